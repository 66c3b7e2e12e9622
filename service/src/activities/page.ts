/** The activity's own web page: what a shared link opens, and the page of a web-page activity. */
import { html, pageShell, SafeHtml } from '../http/html';
import { COMING_SOON, dateTimeText, payStatus, ruleList, type Activity } from './rules';

/**
 * Kept inline because the route's content security policy allows inline styles and no stylesheet
 * or font from elsewhere.
 */
const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f5f5; color: #333; }
  main { max-width: 640px; margin: 0 auto; background: #fff; min-height: 100vh; }
  img { display: block; width: 100%; height: auto; }
  h1 { font-size: 20px; margin: 0; padding: 16px 16px 8px; }
  .price { color: #c62828; font-size: 18px; font-weight: bold; padding: 0 16px 12px; }
  section { border-top: 8px solid #f5f5f5; padding: 12px 16px; }
  h2 { font-size: 16px; margin: 0 0 8px; border-left: 3px solid #008272; padding-left: 8px; }
  p, li { font-size: 14px; line-height: 1.6; color: #595959; margin: 0; }
  ol { margin: 0; padding-left: 1.4em; }
  .note { text-align: center; color: #666; padding: 48px 16px; }
`;

function shell(title: string, body: SafeHtml): string {
  return pageShell(title, STYLE, html`<main>${body}</main>`);
}

/** Every text comes from the operator and is escaped; the picture is ours, from the upload folder. */
export function activityPage(a: Activity, now: number): string {
  // A null start alone makes the activity undated; the end time and place are then left out too,
  // even when they are set.
  const undated = a.start_at === null;
  const rules = ruleList(a.rules);
  // The file name is encoded as one path segment, which HTML escaping alone would not do: `a
  // b?.png` becomes `a%20b%3F.png`, so the question mark cannot start a query. The picture path
  // has no host, which also fits the route's `img-src 'self'`.
  return shell(
    a.title,
    html`<img src="/main/upload/${encodeURIComponent(a.detail_img)}" alt="" />
      <h1>${a.title}</h1>
      <div class="price">${payStatus(a, now)}</div>
      <section>
        <h2>活动简介</h2>
        <p>${a.intro}</p>
      </section>
      <section>
        <h2>活动时间与地址</h2>
        ${
          undated
            ? html`<p>${COMING_SOON}</p>`
            : html`<p>${dateTimeText(a.start_at)} 到 ${dateTimeText(a.end_at)}</p>
                <p>${a.place}</p>`
        }
      </section>
      <section>
        <h2>活动规则</h2>
        <ol>
          ${rules.map((r) => html`<li>${r}</li>`)}
        </ol>
      </section>
      <section>
        <h2>退改规则</h2>
        <p>${a.refund_rules}</p>
      </section>`,
  );
}

/**
 * Takes no id or reason, so an unknown activity and a malformed id give the same page. The 404
 * status is set by the route.
 */
export function missingActivityPage(): string {
  return shell('活动不存在', html`<p class="note">活动不存在或已下线</p>`);
}
