/*
 * Sends injected requests to the news, message, feedback, charging pile and operator console
 * routes of one shared server, then checks the answers, the pages and some stored rows. The tests
 * share a database and run in order, so fixed totals such as 12 articles rely on the news tests
 * running before the console tests publish more. The console tests compare a count taken before
 * with one taken after instead. The server reads its time from a variable that the feedback test
 * moves forward. The migration test stands apart and opens its own database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { renderPicture } from '../src/pictures';
import { FEEDBACK_PER_WINDOW } from '../src/info/routes';
import { sql } from 'kysely';
import { migrate, migrations } from '../src/migrations';
import { makeTestServer, openTestDatabase, operatorCookie, operatorForm, type TestServer } from './helpers';
import { createRider } from './riders';

let t: TestServer;
/**
 * The server reads this through a closure, so an assignment takes effect on its next look at the
 * time. It does not advance by itself, so rows stamped with it in one test share the same
 * created_at.
 */
let clock = Date.now();
beforeAll(async () => {
  t = await makeTestServer({}, { now: () => clock });
});
afterAll(() => t.close());

/**
 * Gives the body both raw and parsed, so the same helper serves the JSON routes and the HTML
 * pages. Without a cookie the request is a signed-out one.
 */
const get = (url: string, cookie?: string) =>
  t.app
    .inject({ url, headers: cookie ? { cookie } : {} })
    .then((r) => ({ status: r.statusCode, headers: r.headers, body: r.body, json: safeJson(r.body) }));
const safeJson = (text: string) => {
  try {
    return JSON.parse(text);
  } catch {
    // HTML pages and pictures are not JSON. A throw here would reject get() before the caller
    // could look at the status or the body.
    return undefined;
  }
};

/**
 * Builds the form body by hand so that tests can spoil its bytes or its content type. Names and
 * values go in unescaped, so a caller must not pass a quote or a line break in a field or file
 * name.
 */
function multipart(fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
  // The boundary must not occur inside any part, or the parser would end that part early; the
  // random tail makes that unlikely.
  const boundary = '----infotest' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // The picture stays a Buffer, because passing binary data through a string would change bytes
  // that are not valid UTF-8.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the whole form. The test with a body cut short removes
  // the last 20 bytes, which destroys this ending.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('news', () => {
  it('pages the articles newest first with their page addresses, and lists the carousel', async () => {
    const first = (await get('/main/news/list/all?page=1&limit=10')).json;
    expect(first).toMatchObject({ result: 'success', page: 1, total_count: 12 });
    expect(first.news).toHaveLength(10);
    expect(Object.keys(first.news[0]).sort()).toEqual(['id', 'img', 'title', 'type', 'url']);
    expect(first.news[0].title).toBe('岚途通勤新开通滨江—武林广场早高峰快线');
    const second = (await get('/main/news/list/all?page=2&limit=10')).json;
    expect(second.news).toHaveLength(2);
    const ids = [...first.news, ...second.news].map((n: { id: number }) => n.id);
    // The pages hold 10 and 2 articles. Twelve distinct ids show that no article appears on both
    // pages and none of the 12 is left out.
    expect(new Set(ids).size).toBe(12);

    // Compared with the head of the list, so the carousel must hold exactly four articles here, in
    // the same newest-first order.
    const carousel = (await get('/main/news/list/allCarousel')).json;
    expect(carousel.newsItems.map((b: { newsName: string }) => b.newsName)).toEqual(
      first.news.slice(0, 4).map((n: { title: string }) => n.title),
    );
    const banner = carousel.newsItems[0];
    expect(banner.url).toBe(`news/article.html?id=${banner.id}`);
    // The picture the item names is served from the upload folder.
    expect((await get(`/main/upload/${banner.image}`)).status).toBe(200);
  });

  it('counts an opened article and refuses an unknown one', async () => {
    const { id } = (await get('/main/news/list/all')).json.news[0];
    const opened = (await get(`/main/news/detail?id=${id}`)).json;
    expect(opened).toMatchObject({ result: 'success', news: { id, url: `news/article.html?id=${id}` } });
    await get(`/main/news/detail?id=${id}`);
    const row = await t.app.db
      .selectFrom('news_views')
      .select('views')
      .where('article_id', '=', id)
      .executeTakeFirstOrThrow();
    // The two detail requests above make 2. This needs an article no earlier test has opened;
    // reading the lists does not add to the count.
    expect(row.views).toBe(2);
    expect((await get('/main/news/detail?id=999999')).json).toMatchObject({ result: 'failure', content: '新闻不存在' });
  });

  it('keeps the counts of a database that counted in the article rows', async () => {
    const tdb = await openTestDatabase();
    try {
      // Names compare as strings, so this keeps the migrations that sort before the named one and
      // leaves the database at the schema where the count is a column of the article row.
      const before = migrations.filter((m) => m.name < '2027_01_017_news_views');
      await migrate(tdb.handle, before);
      const article = (views: number) =>
        sql`insert into news_articles (title, content, img, views, created_at) values ('t', 'c', 'i.png', ${views}, 0)`;
      await article(0).execute(tdb.handle.db);
      await article(7).execute(tdb.handle.db);
      // Called without a list, this applies the migrations still outstanding, now with two
      // articles already in place.
      await migrate(tdb.handle);
      // Only the article with 7 views gets a row. The one with 0 gets none, so code reading this
      // table cannot count on a row for each article.
      expect(await tdb.handle.db.selectFrom('news_views').select('views').execute()).toEqual([{ views: 7 }]);
    } finally {
      await tdb.close();
    }
  });

  it('renders an article page with every text escaped, and a readable page for a bad id', async () => {
    const row = await t.app.db
      .insertInto('news_articles')
      .values({
        title: '<script>alert(1)</script>',
        type: 'x"y',
        content: '第一段\n<img src=x onerror=alert(2)>',
        img: 'news/news-1.png',
        carousel: 0,
        created_at: clock,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const page = await get(`/main/news/article.html?id=${row.id}`);
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'none'");
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The newline in the content separates paragraphs, so the second line gets its own p element,
    // with its markup escaped inside it.
    expect(page.body).toContain('<p>&lt;img src=x onerror=alert(2)&gt;</p>');
    // Looks for the raw forms anywhere in the page, which also catches a second, unescaped copy of
    // the title or the text.
    expect(page.body).not.toMatch(/<script|<img src=x/);
    expect(page.body).toContain('src="../upload/news/news-1.png"');
    // An id that is not a number gets the same 404 page as an unknown one, so a reader who follows
    // a broken link sees a page rather than JSON.
    for (const bad of ['999999', 'abc']) {
      const missing = await get(`/main/news/article.html?id=${bad}`);
      expect(missing.status).toBe(404);
      expect(missing.body).toContain('这篇新闻不存在或已下线');
    }
    // The database outlives this test, so the row has to go or later tests would find it in the
    // news list.
    await t.app.db.deleteFrom('news_articles').where('id', '=', row.id).execute();
  });
});

describe('messages', () => {
  it("answers the rider's own messages and those sent to all, newest first and paged, never another rider's", async () => {
    const a = await createRider(t.app);
    const b = await createRider(t.app);
    const before = (await get('/main/message/all?page=1&limit=10', a.cookie)).json;
    // A new rider already sees the messages sent to all. Their number is measured here, so the
    // totals below do not depend on how many there are.
    const broadcasts = before.total_count;
    // All 11 rows carry the same created_at, so time alone cannot order them: the last one
    // inserted must still come first. Eleven is also one more than a page holds.
    const rows = Array.from({ length: 11 }, (_, i) => ({
      user_id: a.id,
      content: `给A的第${i + 1}条`,
      created_at: clock,
    }));
    await t.app.db
      .insertInto('rider_messages')
      .values([...rows, { user_id: b.id, content: '给B的', created_at: clock }])
      .execute();

    const page1 = (await get('/main/message/all?page=1&limit=10', a.cookie)).json;
    expect(page1).toMatchObject({ result: 'success', page: 1, total_count: 11 + broadcasts });
    expect(page1.message[0]).toEqual({ id: expect.any(Number), content: '给A的第11条' });
    const page2 = (await get('/main/message/all?page=2&limit=10', a.cookie)).json;
    const all = [...page1.message, ...page2.message].map((m: { content: string }) => m.content);
    // Two pages of 10 hold at most 20 messages, so this works only while there are no more than 9
    // messages to all.
    expect(all).toHaveLength(11 + broadcasts);
    expect(all).not.toContain('给B的');
    expect((await get('/main/message/all?page=1&limit=10', b.cookie)).json.total_count).toBe(1 + broadcasts);
  });

  it('refuses a signed-out request', async () => {
    expect((await get('/main/message/all')).json).toMatchObject({ result: 'failure', content: '请先登录' });
  });
});

describe('feedback', () => {
  const send = (cookie: string | undefined, content: unknown) =>
    t.app
      .inject({ method: 'POST', url: '/main/user/feedback', headers: cookie ? { cookie } : {}, payload: { content } })
      .then((r) => r.json());

  it('stores the trimmed text, refuses empty or too long texts, and limits how often one rider sends', async () => {
    const rider = await createRider(t.app);
    expect(await send(undefined, '你好')).toMatchObject({ result: 'failure', content: '请先登录' });
    expect(await send(rider.cookie, '   ')).toMatchObject({ result: 'failure', content: '请填写反馈内容' });
    // One character over the limit of 500.
    expect(await send(rider.cookie, '字'.repeat(501))).toMatchObject({
      result: 'failure',
      content: '反馈内容不能超过500字',
    });
    expect(await send(rider.cookie, '  晚班车能不能再晚一点？ ')).toMatchObject({ result: 'success' });
    const stored = await t.app.db
      .selectFrom('rider_feedback')
      .select('content')
      .where('user_id', '=', rider.id)
      .execute();
    expect(stored).toEqual([{ content: '晚班车能不能再晚一点？' }]);

    // Starts at 1 because one text is already stored. With a limit of 5, i would run from 1 to 4
    // and bring the total to 5. The refused texts above must not have counted, or this loop would
    // hit the limit early.
    for (let i = 1; i < FEEDBACK_PER_WINDOW; i++) expect((await send(rider.cookie, `第${i}条`)).result).toBe('success');
    expect(await send(rider.cookie, '太多了')).toMatchObject({
      result: 'failure',
      content: '提交过于频繁，请稍后再试',
    });
    // Another rider is not held back, and the window passes.
    expect((await send((await createRider(t.app)).cookie, '我也说一句')).result).toBe('success');
    // Moves the server 11 minutes on, which must be at least the length of the window. The clock
    // is not set back, so the tests after this one run at the later time.
    clock += 11 * 60 * 1000;
    expect((await send(rider.cookie, '过了一会儿')).result).toBe('success');
  });
});

describe('charging piles', () => {
  it('lists the seeded piles with their free and busy counts in a page whose only script carries its nonce', async () => {
    const page = await get('/main/map/chargingPile.html');
    expect(page.status).toBe(200);
    expect(page.body).toContain('共 6 个充电站，空闲充电桩 24 个');
    expect(page.body).toContain('滨江花园充电站');
    expect(page.body).toMatch(/空闲 6<\/span> ·\s+使用中 4/);
    expect(page.body).toContain('暂无空闲');
    // Takes the nonce from the response header and then looks for it in the script tag. A browser
    // would not run the script if the two differed.
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1];
    expect(nonce).toBeTruthy();
    expect(page.body).toContain(`<script nonce="${nonce}">`);
  });
});

describe('operator console', () => {
  // Filled once before the console tests. The helpers below read it when called, so they must not
  // be used while the tests are still being declared.
  let cookie: string;
  beforeAll(async () => {
    cookie = await operatorCookie(t.app);
  });

  const post = (url: string, form: Record<string, string>, headers?: Record<string, string>) =>
    operatorForm(t.app, cookie, url, form, headers);
  /** Posts the news form, fields and an optional picture as the console's upload sends them. */
  const postNews = (fields: Record<string, string>, file?: { name: string; bytes: Buffer }) => {
    const form = multipart(fields, file);
    return t.app.inject({
      method: 'POST',
      url: '/operator/info/news',
      headers: { cookie, 'content-type': form.contentType },
      payload: form.payload,
    });
  };

  it('is closed to a visitor without an operator session', async () => {
    // A page request is redirected, while a posted form below gets a plain 401.
    expect((await t.app.inject('/operator/info')).statusCode).toBe(303);
    const res = await t.app.inject({
      method: 'POST',
      url: '/operator/info/message',
      payload: { target: 'all', content: 'x' },
    });
    expect(res.statusCode).toBe(401);
  });

  it('sends a message to one rider by phone or to all, and refuses an unknown phone or a form from another site', async () => {
    const rider = await createRider(t.app);
    const other = await createRider(t.app);
    const sent = await post('/operator/info/message', { target: 'one', phone: rider.phone, content: '您的车票已出票' });
    expect(sent.statusCode).toBe(303);
    expect(sent.headers.location).toBe('/operator/info?done=message');
    await post('/operator/info/message', { target: 'all', content: '<b>全体</b>通知' });

    const mine = (await get('/main/message/all', rider.cookie)).json.message.map((m: { content: string }) => m.content);
    // The message to all was sent last and so comes first. Only the first two are compared, since
    // older messages to all may follow. The JSON carries the markup as typed; the console page
    // further down must escape it.
    expect(mine.slice(0, 2)).toEqual(['<b>全体</b>通知', '您的车票已出票']);
    expect(
      (await get('/main/message/all', other.cookie)).json.message.map((m: { content: string }) => m.content),
    ).not.toContain('您的车票已出票');

    const unknown = await post('/operator/info/message', { target: 'one', phone: '13000000000', content: '谁' });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.body).toContain('没有该手机号的乘客');
    // The operator's cookie is valid here, so the 403 comes from the Origin naming another host
    // than the Host header.
    const crossSite = await post(
      '/operator/info/message',
      { target: 'all', content: '假的' },
      { origin: 'http://evil.example', host: 'localhost:80' },
    );
    expect(crossSite.statusCode).toBe(403);
    const page = (await t.app.inject({ url: '/operator/info', headers: { cookie } })).body;
    expect(page).toContain('&lt;b&gt;全体&lt;/b&gt;通知');
    expect(page).not.toContain('假的');
  });

  // Each case is handed a well-formed form and returns the spoiled one. The NUL case ignores what
  // it is given and builds a new form without a picture.
  it.each([
    ['no boundary', (form: ReturnType<typeof multipart>) => ({ ...form, contentType: 'multipart/form-data' })],
    ['a body cut short', (form: ReturnType<typeof multipart>) => ({ ...form, payload: form.payload.subarray(0, -20) })],
    ['a NUL in a text part', () => multipart({ title: '新\u0000闻', content: '正文' })],
  ])('refuses news posted with %s as the sender’s fault, storing nothing', async (_case, spoil) => {
    const before = (await get('/main/news/list/all')).json.total_count;
    // These 64 bytes are no picture either, yet the answer expected is the one for a malformed
    // request, so the form's structure is judged before the picture.
    const form = spoil(multipart({ title: '新闻', content: '正文' }, { name: 'a.png', bytes: Buffer.alloc(64, 1) }));
    const res = await t.app.inject({
      method: 'POST',
      url: '/operator/info/news',
      headers: { cookie, 'content-type': form.contentType },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('请求格式错误');
    expect((await get('/main/news/list/all')).json.total_count).toBe(before);
  });

  it('publishes news with an uploaded picture or a drawn one, into the list and, when asked, the carousel', async () => {
    const png = renderPicture({ width: 8, height: 8, colors: ['#000000', '#ffffff'] });
    const res = await postNews(
      { title: '新线路开通', type: '线路动态', content: '第一段\n第二段', carousel: '1' },
      { name: 'a.png', bytes: png },
    );
    expect(res.statusCode).toBe(303);
    const list = (await get('/main/news/list/all')).json.news;
    // The stored name is 32 hex digits, not the a.png that was sent, so uploads with equal names
    // do not overwrite each other.
    expect(list[0]).toMatchObject({
      title: '新线路开通',
      type: '线路动态',
      img: expect.stringMatching(/^news\/news-[0-9a-f]{32}\.png$/),
    });
    expect(fs.readFileSync(path.join(t.config.uploadDir, list[0].img))).toEqual(png);
    expect((await get('/main/news/list/allCarousel')).json.newsItems[0].newsName).toBe('新线路开通');

    // Has neither a picture nor the carousel field: the server must supply an image of its own,
    // and the carousel must still start with the article before.
    await postNews({ title: '没有图片的新闻', content: '正文' });
    const latest = (await get('/main/news/list/all')).json.news[0];
    expect(latest.title).toBe('没有图片的新闻');
    expect((await get(`/main/upload/${latest.img}`)).status).toBe(200);
    expect((await get('/main/news/list/allCarousel')).json.newsItems[0].newsName).toBe('新线路开通');
  });

  // Each case gives the fields, the file and the message expected. The bad picture is named a.png,
  // so the check has to go by its bytes rather than its name. The long text is one character over
  // 5000.
  it.each([
    ['no title', { content: '正文' }, undefined, '请填写标题'],
    [
      'a picture that is not one',
      { title: '标题', content: '正文' },
      { name: 'a.png', bytes: Buffer.from('not a picture') },
      '仅支持PNG、JPEG、GIF或WebP格式的图片',
    ],
    ['too long a text', { title: '标题', content: '字'.repeat(5001) }, undefined, '正文不能超过5000字'],
  ])('refuses news with %s and keeps nothing', async (_name, fields, file, text) => {
    const before = (await get('/main/news/list/all')).json.total_count;
    const res = await postNews(fields, file);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(text);
    expect((await get('/main/news/list/all')).json.total_count).toBe(before);
  });

  it("shows riders' feedback with the sender's phone, escaped", async () => {
    // A new rider has sent nothing yet, so the feedback limit cannot refuse the text below.
    const rider = await createRider(t.app);
    await t.app.inject({
      method: 'POST',
      url: '/main/user/feedback',
      headers: { cookie: rider.cookie },
      payload: { content: '<i>座位</i>不够' },
    });
    const page = (await t.app.inject({ url: '/operator/info', headers: { cookie } })).body;
    expect(page).toContain(rider.phone);
    expect(page).toContain('&lt;i&gt;座位&lt;/i&gt;不够');
  });
});
