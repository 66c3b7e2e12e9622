/*
 * Renders the operator's page of news, messages and rider feedback, and handles the forms posted
 * from it. Each POST route checks its fields in turn: a failure renders the page again with an
 * error banner, a success redirects to GET `/info` with a `done` key that picks the banner's text.
 * The lists are loaded again for each rendering. The news form is multipart and has a scope of its
 * own, where the picture is written to disk before the article naming it is stored.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { riderOfPhone, sniffImage } from '../account';
import { consoleInfo, publishArticle, sendMessage, setCarousel } from './news';
import { renderPicture } from '../pictures';
import { bodyFields } from '../http/context';
import { acceptMultipart, readMultipart } from '../http/multipart';
import { multilineText, object, text, type TypedApp } from '../http/schemas';
import { dateText } from './pages';
import { html, type SafeHtml } from '../http/html';
import { consolePage, requireOperator } from '../operator';

/**
 * Limits in code points, as `lengthOf` counts them. The schemas are given four times these
 * numbers, so the route's check, with its own message, is the tighter one: 60 for a title against
 * 240.
 */
export const NEWS_TITLE_MAX = 60;
export const NEWS_TYPE_MAX = 12;
export const NEWS_TEXT_MAX = 5000;
export const MESSAGE_MAX = 500;
/**
 * The form's label and the 413 answer spell this out as 2MB, so they change together with it.
 */
const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** Ground colours of the pictures drawn for articles published without one. */
const PICTURE_COLOURS: [string, string][] = [
  ['#00c6ad', '#007a6b'],
  ['#36b3f5', '#1a6fa8'],
  ['#ff8a3d', '#c85a12'],
  ['#8b6cf4', '#4f35b0'],
  ['#4ed164', '#23863a'],
];

// The forms as posted; their rules, with the texts the operator reads, are the routes' own.
const messageBody = object({ target: text(8), phone: text(20), content: multilineText(MESSAGE_MAX * 4) });
const carouselBody = object({ id: text(12), carousel: text(2) });
const newsFields = object({
  title: text(NEWS_TITLE_MAX * 4),
  type: text(NEWS_TYPE_MAX * 4),
  content: multilineText(NEWS_TEXT_MAX * 4),
  carousel: text(2),
});
const doneQuery = object({ done: text(20) });

/**
 * Keys are the `done` values the redirects send; a new redirect needs its entry here, or its
 * success shows no banner.
 */
const DONE: Record<string, string> = { news: '新闻已发布', message: '消息已发送', carousel: '轮播设置已更新' };

interface PageData {
  news: { id: number; title: string; type: string; carousel: number; views: number; created_at: number }[];
  /**
   * A null phone stands for a message to all riders, and the table prints it as such.
   */
  messages: { id: number; content: string; created_at: number; phone: string | null }[];
  feedback: { id: number; content: string; created_at: number; phone: string }[];
}

/**
 * Hours and minutes are in the time zone of the process, padded to two digits: five past nine ends
 * in `09:05`.
 */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dateText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Works from `data` and `notice` alone and reads nothing itself, so a caller that has just changed
 * something must load the data after the change.
 */
function infoPage(data: PageData, notice?: { ok: boolean; text: string }): string {
  const banner = notice
    ? html`<div class="card" id="info-result" data-ok="${notice.ok ? 1 : 0}" style="margin-bottom:16px">
        <p class="${notice.ok ? '' : 'error'}" style="margin:0">${notice.text}</p>
      </div>`
    : '';
  // Each row's form posts the state wanted, not a toggle: an article with carousel 1 sends 0.
  // Sending the same form twice therefore leaves the same result.
  const newsRows = data.news.map(
    (n) =>
      html`<tr>
        <td>${n.title}</td>
        <td>${n.type}</td>
        <td>${timeText(n.created_at)}</td>
        <td>${n.views}</td>
        <td>
          <form method="post" action="/operator/info/carousel" style="margin:0">
            <input type="hidden" name="id" value="${n.id}" /><input
              type="hidden"
              name="carousel"
              value="${n.carousel ? 0 : 1}"
            />
            <button type="submit">${n.carousel ? '取消轮播' : '设为轮播'}</button>
          </form>
        </td>
      </tr>`,
  );
  const messageRows = data.messages.map(
    (m) =>
      html`<tr>
        <td>${timeText(m.created_at)}</td>
        <td>${m.phone ?? '全部乘客'}</td>
        <td>${m.content}</td>
      </tr>`,
  );
  // `pre-wrap` keeps the line breaks of the feedback, which a table cell would otherwise fold into
  // spaces.
  const feedbackRows = data.feedback.map(
    (f) =>
      html`<tr>
        <td>${timeText(f.created_at)}</td>
        <td>${f.phone}</td>
        <td style="white-space:pre-wrap">${f.content}</td>
      </tr>`,
  );
  // An empty list gives a sentence in place of a table with only a head.
  const table = (head: SafeHtml, rows: SafeHtml[], empty: string) =>
    rows.length
      ? html`<table style="width:100%;border-collapse:collapse" border="1" cellpadding="6">
          ${head}${rows}
        </table>`
      : html`<p>${empty}</p>`;

  // The news form needs `multipart/form-data` for its file to be sent, and so posts to the route
  // in the multipart scope; the other forms use the ordinary encoding.
  return consolePage(
    '资讯与消息',
    html`${banner}
      <div class="card" style="margin-bottom:16px">
        <h2 style="margin-top:0">发布新闻</h2>
        <form method="post" action="/operator/info/news" enctype="multipart/form-data">
          <p>
            <label>标题 <input name="title" maxlength="${NEWS_TITLE_MAX}" size="40" required /></label>
          </p>
          <p>
            <label>分类 <input name="type" maxlength="${NEWS_TYPE_MAX}" size="12" placeholder="公告" /></label>
          </p>
          <p>
            <label
              >正文<br /><textarea name="content" rows="8" cols="60" maxlength="${NEWS_TEXT_MAX}" required></textarea>
            </label>
          </p>
          <p>
            <label
              >图片（PNG、JPEG、GIF或WebP，不超过2MB；不选则自动生成）
              <input type="file" name="picture" accept="image/*"
            /></label>
          </p>
          <p>
            <label><input type="checkbox" name="carousel" value="1" /> 在轮播中展示</label>
          </p>
          <button type="submit">发布</button>
        </form>
      </div>
      <div class="card" style="margin-bottom:16px">
        <h2 style="margin-top:0">发送消息</h2>
        <form method="post" action="/operator/info/message">
          <p>
            <label><input type="radio" name="target" value="all" checked /> 全部乘客</label>
            <label><input type="radio" name="target" value="one" /> 指定乘客</label>
            <label>手机号 <input name="phone" inputmode="numeric" maxlength="11" size="14" /></label>
          </p>
          <p>
            <label
              >内容<br /><textarea name="content" rows="4" cols="60" maxlength="${MESSAGE_MAX}" required></textarea>
            </label>
          </p>
          <button type="submit">发送</button>
        </form>
      </div>
      <div class="card" style="margin-bottom:16px">
        <h2 style="margin-top:0">已发布的新闻</h2>
        ${table(
          html`<tr>
            <th>标题</th>
            <th>分类</th>
            <th>发布时间</th>
            <th>阅读</th>
            <th>轮播</th>
          </tr>`,
          newsRows,
          '暂无新闻',
        )}
      </div>
      <div class="card" style="margin-bottom:16px">
        <h2 style="margin-top:0">最近的消息</h2>
        ${table(
          html`<tr>
            <th>时间</th>
            <th>接收人</th>
            <th>内容</th>
          </tr>`,
          messageRows,
          '暂无消息',
        )}
      </div>
      <div class="card" id="feedback">
        <h2 style="margin-top:0">用户反馈</h2>
        ${table(
          html`<tr>
            <th>时间</th>
            <th>手机号</th>
            <th>内容</th>
          </tr>`,
          feedbackRows,
          '暂无反馈',
        )}
      </div>`,
  );
}

/**
 * A missing field or a value that isn't a string counts as empty, and so does one of spaces only,
 * which lets the routes test for emptiness with `!`.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Spreading splits by code point, so an emoji whose `length` is 2 counts as 1 here. The browser's
 * `maxlength` counts the 2, so it stops such a text earlier than the route would.
 */
const lengthOf = (s: string) => [...s].length;

/** Operator console pages of news, messages, feedback and charging piles. */
export default async function infoConsole(app: TypedApp): Promise<void> {
  const { db } = app;

  const loadPage = (): Promise<PageData> => consoleInfo(db);

  // Sets type and caching but no status, which `refuse` adds itself. `no-store` keeps a page
  // listing riders' phone numbers out of caches.
  const html200 = (reply: FastifyReply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
  // Answers with the full page and the error on top. What the operator typed isn't handed to
  // `infoPage`, so the inputs come back blank.
  const refuse = async (reply: FastifyReply, text: string, status = 400) =>
    html200(reply)
      .code(status)
      .send(infoPage(await loadPage(), { ok: false, text }));

  app.get('/info', { preHandler: requireOperator, schema: { querystring: doneQuery } }, async (request, reply) => {
    html200(reply);
    // The address carries a key, and the banner's wording comes from `DONE`.
    const done = DONE[String(request.query.done ?? '')];
    return infoPage(await loadPage(), done ? { ok: true, text: done } : undefined);
  });

  app.post('/info/message', { preHandler: requireOperator, schema: { body: messageBody } }, async (request, reply) => {
    const body = bodyFields(request.body);
    const content = textOf(body.content);
    if (!content) return refuse(reply, '请填写消息内容');
    if (lengthOf(content) > MESSAGE_MAX) return refuse(reply, `消息内容不能超过${MESSAGE_MAX}字`);
    // Null sends to all riders. A single recipient who can't be found must therefore be refused
    // before `sendMessage`, or a mistyped number would turn into a message to everyone.
    let userId: number | null = null;
    // The phone field is posted with either choice and is read only for this one.
    if (body.target === 'one') {
      const phone = textOf(body.phone);
      const rider = phone ? await riderOfPhone(db, phone) : undefined;
      if (rider === undefined) return refuse(reply, '没有该手机号的乘客');
      userId = rider;
    } else if (body.target !== 'all') {
      // A missing or unknown target is refused, not taken as "all".
      return refuse(reply, '请选择接收人');
    }
    await sendMessage(db, userId, content, app.now());
    // 303 makes the browser fetch the page with GET, so reloading it doesn't send the message
    // again.
    return reply.redirect('/operator/info?done=message', 303);
  });

  app.post(
    '/info/carousel',
    { preHandler: requireOperator, schema: { body: carouselBody } },
    async (request, reply) => {
      const body = bodyFields(request.body);
      const articleId = Number(body.id);
      // Text such as `12abc` becomes NaN and fails the first test, as `1.5` does; 0 and negative
      // numbers fail the second.
      if (!Number.isSafeInteger(articleId) || articleId < 1) return refuse(reply, '新闻不存在');
      // A false result gets the same answer as a malformed id. Any value but `1` switches the
      // carousel off.
      if (!(await setCarousel(db, articleId, body.carousel === '1'))) return refuse(reply, '新闻不存在');
      return reply.redirect('/operator/info?done=carousel', 303);
    },
  );

  // Multipart bodies only here.
  await app.register(async (scope: TypedApp) => {
    // A code point takes at most 4 bytes in UTF-8, so an article of 5000 fits the field size of
    // 20,000.
    await acceptMultipart(scope, { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 10, fieldSize: NEWS_TEXT_MAX * 4 });

    scope.post(
      '/info/news',
      { preHandler: requireOperator, bodyLimit: PICTURE_MAX_BYTES + 64 * 1024, schema: { body: newsFields } },
      async (request, reply) => {
        const form = await readMultipart(request);
        if (form === 'too-large') return refuse(reply, '图片不能超过2MB', 413);
        if (form === 'too-many') return refuse(reply, '表单内容过多');
        // `readMultipart` gives a string for a failure and an object otherwise. This catches the
        // strings not named above, and from here on `form` is the object.
        if (typeof form === 'string') return refuse(reply, '请求格式错误');
        const { fields } = form;
        // A file input left blank is still posted, as a part of no bytes; the length test makes
        // that count as no picture.
        const picture = form.files.find((f) => f.fieldname === 'picture' && f.bytes.length > 0)?.bytes ?? null;

        const title = textOf(fields.title);
        const type = textOf(fields.type);
        const content = textOf(fields.content);
        if (!title) return refuse(reply, '请填写标题');
        if (lengthOf(title) > NEWS_TITLE_MAX) return refuse(reply, `标题不能超过${NEWS_TITLE_MAX}字`);
        // Unlike title and text, the type may be empty and is then passed on as it is.
        if (lengthOf(type) > NEWS_TYPE_MAX) return refuse(reply, `分类不能超过${NEWS_TYPE_MAX}字`);
        if (!content) return refuse(reply, '请填写正文');
        if (lengthOf(content) > NEWS_TEXT_MAX) return refuse(reply, `正文不能超过${NEWS_TEXT_MAX}字`);

        let bytes: Buffer;
        let ext: string;
        if (picture) {
          // The format is judged from the bytes, and its result becomes the extension; the name of
          // the uploaded file plays no part.
          const kind = sniffImage(picture);
          if (!kind) return refuse(reply, '仅支持PNG、JPEG、GIF或WebP格式的图片');
          bytes = picture;
          ext = kind;
        } else {
          // `randomInt` leaves out its upper bound, so five pairs give an index from 0 to 4.
          const colors = PICTURE_COLOURS[crypto.randomInt(PICTURE_COLOURS.length)];
          bytes = renderPicture({ width: 480, height: 300, colors, stripes: true });
          ext = 'png';
        }
        // A name of our choosing: nothing the operator typed reaches the file system.
        const file = `news/news-${crypto.randomBytes(16).toString('hex')}.${ext}`;
        const dir = path.join(app.config.uploadDir, 'news');
        await fs.mkdir(dir, { recursive: true });
        // `wx` fails if the name is already there, so an existing picture is not overwritten.
        await fs.writeFile(path.join(app.config.uploadDir, file), bytes, { flag: 'wx' });
        try {
          // Comes after the write, so a stored article doesn't name a picture that failed to save.
          // An unticked box posts no field at all, which makes `carousel` false.
          await publishArticle(db, { title, type, content, img: file, carousel: fields.carousel === '1' }, app.now());
        } catch (err) {
          // Without an article nothing would refer to the file. `force` ignores one already gone,
          // so the error thrown on is the one from publishing.
          await fs.rm(path.join(app.config.uploadDir, file), { force: true });
          throw err;
        }
        return reply.redirect('/operator/info?done=news', 303);
      },
    );
  });
}
