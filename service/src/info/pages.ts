/**
 * The web pages of the information area: news articles and the charging piles nearby. Every value
 * goes through the escaping `html` tag; article texts are shown as text, never as markup.
 */
import { html, pageShell, SafeHtml, type PageScript } from '../http/html';

export interface ArticlePage {
  title: string;
  type: string;
  content: string;
  /**
   * A file under the upload folder; an empty string leaves the figure out.
   */
  img: string;
  /**
   * Milliseconds since the epoch, as `dateText` takes them.
   */
  createdAt: number;
}

export interface PileRow {
  name: string;
  address: string;
  free: number;
  busy: number;
  hours: string;
}

/** Headers of every page here: no scripts but our own, pictures only from this service. */
export function pageSecurity(nonce?: string): string {
  // Without a nonce no script runs at all. With one, only a script tag carrying the same value
  // runs, so the caller must give this function and the page the same nonce.
  const script = nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'";
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; ${script}; base-uri 'none'; form-action 'none'`;
}

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#222;line-height:1.6}
main{max-width:720px;margin:0 auto;background:#fff;min-height:100vh}
h1{font-size:20px;margin:0;padding:18px 16px 6px}
.meta{color:#595959;font-size:13px;padding:0 16px 12px}
.tag{display:inline-block;background:#007a6b;color:#fff;border-radius:10px;padding:0 8px;margin-right:8px}
figure{margin:0}figure img{display:block;width:100%;height:auto}
.text{padding:8px 16px 28px;font-size:16px}
.text p{margin:0 0 12px;text-indent:2em}
.note{color:#595959;font-size:14px;text-align:center;margin:48px 16px}`;

/** Local date text "2024年3月5日", on the service's own clock. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  // `getMonth` counts from 0, so March comes back as 2 and needs the added 1.
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** An upload-folder file, addressed from a page under /main/<folder>/. */
export function uploadPath(file: string): string {
  // Each part is encoded on its own so that the slashes between folders survive: `news/news-1.png`
  // becomes `../upload/news/news-1.png`, while a `?` inside a name becomes `%3F` and can't start a
  // query.
  return '../upload/' + file.split('/').map(encodeURIComponent).join('/');
}

/**
 * `extraStyle` follows the common style, so at equal specificity a page's own rules win.
 */
function shell(title: string, body: SafeHtml, extraStyle = '', script?: PageScript): string {
  return pageShell(title, STYLE + extraStyle, body, script);
}

export function articlePage(a: ArticlePage): string {
  // Accepts both kinds of line break and drops blank lines, so "a", an empty line and " b " give
  // two paragraphs, "a" and "b". Splitting comes before the tag, so the `p` elements are markup
  // while the text inside them is escaped.
  const paragraphs = a.content
    .split(/\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => html`<p>${p}</p>`);
  return shell(
    a.title,
    html`<main>
      <article>
        <h1>${a.title}</h1>
        <div class="meta">
          ${a.type ? html`<span class="tag">${a.type}</span>` : ''}<time>${dateText(a.createdAt)}</time>
        </div>
        ${a.img ? html`<figure><img src="${uploadPath(a.img)}" alt="" /></figure>` : ''}
        <div class="text">${paragraphs}</div>
      </article>
    </main>`,
  );
}

/**
 * Carries no script, so it works under the headers set without a nonce. The status code is left to
 * the caller.
 */
export function missingArticlePage(): string {
  return shell('新闻不存在', html`<main><p class="note">这篇新闻不存在或已下线</p></main>`);
}

/**
 * The last rule does the filtering: while `body` has the class `only-free`, rows marked
 * `data-free="0"` are hidden. The class name, the attribute and the checkbox id must stay in step
 * with `PILE_SCRIPT` and the markup below.
 */
const PILE_STYLE = `
.head{background:#007a6b;color:#fff;padding:16px}
.head h1{padding:0;font-size:19px}
.head p{margin:4px 0 0;font-size:14px}
.filter{display:flex;align-items:center;gap:8px;padding:12px 16px;font-size:15px;border-bottom:1px solid #eee}
.filter input{width:22px;height:22px}
ul{list-style:none;margin:0;padding:0}
li{padding:14px 16px;border-bottom:1px solid #eee}
.name{font-size:16px;font-weight:600;margin:0}
.addr{font-size:14px;color:#595959;margin:2px 0 6px}
.counts{font-size:14px;margin:0}
.free{color:#007a6b;font-weight:600}.none{color:#c62828;font-weight:600}
.hours{color:#595959;margin-left:10px}
body.only-free li[data-free="0"]{display:none}`;

/** Remembers "只看有空闲" in the page's own storage. */
const PILE_SCRIPT = `(function(){var k='chargingPile.onlyFree',b=document.body,c=document.getElementById('only-free');
function set(v){b.classList.toggle('only-free',v);c.checked=v;try{localStorage.setItem(k,v?'1':'0')}catch(e){}}
var v=false;try{v=localStorage.getItem(k)==='1'}catch(e){}set(v);c.addEventListener('change',function(){set(c.checked)});})();`;

/**
 * Renders every pile, full or not, and leaves the filtering to the browser, so ticking the box
 * needs no new request. `nonce` must be the one in the response's script policy, or the browser
 * refuses the script and the box does nothing.
 */
export function chargingPilePage(piles: PileRow[], nonce: string): string {
  // Adds up free connectors, not stations: the six seeded piles have 6, 2, 8, 0, 5 and 3 free,
  // which gives 24. An empty list gives 0.
  const freeTotal = piles.reduce((n, p) => n + p.free, 0);
  // `data-free` is a flag and not the count, because the style rule matches exactly "0": a pile
  // with 6 free gets 1, and one with none gets 0 and can be hidden.
  const rows = piles.map(
    (p) =>
      html`<li data-free="${p.free > 0 ? 1 : 0}">
        <p class="name">${p.name}</p>
        <p class="addr">${p.address}</p>
        <p class="counts">
          ${p.free > 0 ? html`<span class="free">空闲 ${p.free}</span>` : html`<span class="none">暂无空闲</span>`} ·
          使用中 ${p.busy}${p.hours ? html`<span class="hours">营业时间 ${p.hours}</span>` : ''}
        </p>
      </li>`,
  );
  return shell(
    '附近充电桩',
    html`<main>
      <div class="head">
        <h1>附近充电桩</h1>
        <p>共 ${piles.length} 个充电站，空闲充电桩 ${freeTotal} 个</p>
      </div>
      <label class="filter"><input type="checkbox" id="only-free" /> 只看有空闲的充电站</label>
      ${
        piles.length
          ? html`<ul>
              ${rows}
            </ul>`
          : html`<p class="note">附近暂无充电站</p>`
      }
    </main>`,
    PILE_STYLE,
    { nonce, code: PILE_SCRIPT },
  );
}
