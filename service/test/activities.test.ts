/*
 * Drives the activity endpoints over HTTP and then compares both the answers and the stored rows.
 * Before a test runs, a fresh server is started and one activity type is inserted; the test writes
 * its activities straight into the database, acts as riders or as the operator, and reads points
 * and taken places back. The server, the clock and the type id are shared variables that are
 * replaced before each test, so helpers must look them up when called and not when defined. Time
 * stands still unless a test assigns the clock, which is how holds lapse and campaigns end here.
 */
import type { Insertable } from 'kysely';
import type { ActivitiesTable } from '../src/activities/tables';
import fs from 'node:fs';
import path from 'node:path';
import { makeTestServer, operatorCookie, operatorForm, riderCalls, riderPoints, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';

// Wednesday 4 June 2025, 10:00 in the operator's time zone.
const T0 = Date.parse('2025-06-04T10:00:00+08:00');
/**
 * A plain 24 hours is enough: T0 is written with a fixed +08:00 offset, so adding days keeps the
 * same hour of the day.
 */
const DAY = 24 * 3600 * 1000;

let server: TestServer;
/**
 * The server reads this variable through a closure, so assigning it in the middle of a test moves
 * the time for every later request.
 */
let clock = T0;
/**
 * Id of the one type inserted before each test, and the default type of whatever activity()
 * creates.
 */
let genre: number;

beforeEach(async () => {
  clock = T0;
  // Without seed data the exact totals below hold, such as five activities in a type or a type
  // list of two names. The arrow function matters: passing the number itself would freeze the
  // server at T0.
  server = await makeTestServer({}, { seed: false, now: () => clock });
  genre = (
    await server.app.db
      .insertInto('activity_types')
      .values({ name: '户外活动' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterEach(() => server.close());

/**
 * Inserts directly, so none of the operator form's checks apply and a test can store states the
 * form refuses. The given fields are spread last and win over the defaults, null included. By
 * default the activity starts three days after T0, lasts six hours, costs 20 points and has 10
 * places.
 */
async function activity(fields: Partial<Insertable<ActivitiesTable>> = {}): Promise<number> {
  const row = await server.app.db
    .insertInto('activities')
    .values({
      type_id: genre,
      kind: 2,
      title: '岚山徒步',
      img: 'a.png',
      detail_img: 'a-detail.png',
      intro: '乘专线去岚山',
      place: '武林广场',
      rules: '准时集合\n自备饮水',
      refund_rules: '提前一天可退',
      start_at: T0 + 3 * DAY,
      end_at: T0 + 3 * DAY + 6 * 3600 * 1000,
      pay_type: 1,
      integral: 20,
      upper_limit: 10,
      created_at: T0,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes a getter because no server exists yet when this line runs, and a new one is assigned
 * before each test.
 */
const call = riderCalls(() => server);

/**
 * Kind 3 pays with points, 1 with Alipay and 2 with WeChat Pay.
 */
const join = (rider: TestRider, id: number, kind = 3) => call(rider, 'POST', 'activity/join', { id, order_type: kind });

const pointsOf = (rider: TestRider) => riderPoints(server, rider.id);

/**
 * Reads the counter on the activity's row, which counts unpaid holds as well as confirmed
 * sign-ups. Going past the API shows whether a refused join left the counter raised.
 */
async function takenOf(id: number): Promise<number> {
  return (await server.app.db.selectFrom('activities').select('taken').where('id', '=', id).executeTakeFirstOrThrow())
    .taken;
}

describe('list and detail', () => {
  test('pages of 4 by genre (empty genre lists all), closed ones left out, web pages with an absolute address', async () => {
    const other = (
      await server.app.db
        .insertInto('activity_types')
        .values({ name: '会员福利' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Inserted one at a time with equal dates, so the rows differ in nothing but id and title; the
    // list must then start with number 0.
    for (let i = 0; i < 5; i++) await activity({ title: `徒步${i}` });
    // Belongs to the second type, so it counts in the unfiltered list but not in the filtered one.
    // Its page address is stored relative.
    const web = await activity({ type_id: other, kind: 3, web_url: 'activity/ActivityDetail.html?id=1' });
    // This closed one has the first type. If it were listed, the totals below would be 6 and 7
    // instead of 5 and 6.
    await activity({ status: 0 });

    const types = await call(null, 'GET', 'activity/getActivityTypeList');
    expect(types.content.map((t: { name: string }) => t.name)).toEqual(['户外活动', '会员福利']);

    const first = await call(null, 'GET', `activity/genre?genre=${encodeURIComponent('户外活动')}&page=1&limit=4`);
    expect(first).toMatchObject({ result: 'success', page: 1, total_count: 5 });
    expect(first.activity).toHaveLength(4);
    // The detail text is intro, place, rules and refund rules joined by spaces, with the line
    // break inside the rules turned into a comma.
    expect(first.activity[0]).toEqual({
      id: expect.any(Number),
      type: 2,
      title: '徒步0',
      img: 'a.png',
      detail: '乘专线去岚山 武林广场 准时集合,自备饮水 提前一天可退',
      detail_img: 'a-detail.png',
    });

    // Six open activities in pages of four leave two for page 2: the fifth walk and the web page.
    const all = await call(null, 'GET', 'activity/genre?genre=&page=2&limit=4');
    expect(all).toMatchObject({ total_count: 6, page: 2 });
    expect(all.activity.map((a: { id: number }) => a.id)).toEqual([expect.any(Number), web]);
    expect(all.activity[1].detail).toBe('http://localhost:80/main/activity/ActivityDetail.html?id=1');
  });

  // Each row overrides a few defaults and names the answer fields that should follow from them.
  // The days remaining are 3 for a start three days ahead and -2 for an end two days back. A taken
  // count of 10 equals the default limit, hence full, and 3950 is shown as ¥39.50 because money is
  // kept in hundredths.
  test.each([
    ['open', {}, { remain: 3, pay_status: '20积分', start_time: '2025-06-07 10:00', end_time: '2025-06-07 16:00' }],
    ['over', { start_at: T0 - 3 * DAY, end_at: T0 - 2 * DAY }, { remain: -2, pay_status: '已结束' }],
    [
      'undated, not open',
      { start_at: null, end_at: null, signup_open: 0 },
      { start_time: '敬请期待', remain: 0, pay_status: '敬请期待' },
    ],
    ['full', { taken: 10 }, { pay_status: '名额已满' }],
    ['paid with money', { pay_type: 2, money: 3950 }, { pay_status: '¥39.50', pay_type: 2 }],
  ])('detail of an activity that is %s', async (_name, fields, expected) => {
    const id = await activity(fields as Partial<Insertable<ActivitiesTable>>);
    // Compares just the fields named in the row, so a new field in the answer does not break these
    // cases.
    expect(await call(null, 'GET', `activity/detail?id=${id}`)).toMatchObject({ result: 'success', id, ...expected });
  });

  test('a missing activity, and the detail page escapes what the operator wrote', async () => {
    // The database starts without activities, so no row can have this id.
    expect(await call(null, 'GET', 'activity/detail?id=999')).toMatchObject({
      result: 'failure',
      content: '活动不存在',
    });
    // Markup goes into both the title and the rules. The rules hold two lines, and the page shows
    // a line as a list item of its own, so the escaping is checked there too.
    const id = await activity({ title: '<script>alert(1)</script>', rules: 'a<b\n"c"' });
    const page = await server.app.inject({ method: 'GET', url: `/main/activity/ActivityDetail.html?id=${id}` });
    expect(page.statusCode).toBe(200);
    // This covers the whole page, so adding a plain script tag to the page's own template would
    // fail here as well.
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).toContain('<li>a&lt;b</li>');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The web page answers an id that is no number with a 404 status, while the JSON route reports
    // a missing activity in its body.
    const missing = await server.app.inject({ method: 'GET', url: '/main/activity/ActivityDetail.html?id=abc' });
    expect(missing.statusCode).toBe(404);
  });
});

describe('joining with points', () => {
  test('charges once, lists the sign-up, refuses a second join and a short balance (leaving the place)', async () => {
    const id = await activity();
    // 30 points pay for one join at 20 and leave 10, too few for a second.
    const rider = await createRider(server.app, { points: 30 });
    const joined = await join(rider, id);
    expect(joined).toMatchObject({ result: 'success', payinfo: { result: '报名成功，已支付20积分' } });
    expect(await pointsOf(rider)).toBe(10);
    expect(await takenOf(id)).toBe(1);
    // The rider now has 10 points and could not pay again, yet the answer names the earlier
    // sign-up and not the short balance.
    expect(await join(rider, id)).toMatchObject({ result: 'failure', content: '您已报名该活动' });

    // One point short of the price. The refused join must leave the 19 points and the single taken
    // place as they were.
    const poor = await createRider(server.app, { points: 19 });
    expect(await join(poor, id)).toMatchObject({ result: 'failure', content: '积分不足,请充值!' });
    expect(await pointsOf(poor)).toBe(19);
    expect(await takenOf(id)).toBe(1);

    const mine = await call(rider, 'GET', 'activity/list/mine?page=1&limit=10');
    expect(mine).toMatchObject({ result: 'success', page: 1, total_count: 1 });
    // The title is the type's name followed by the activity's own, and the pay time equals T0
    // because the clock has not moved.
    expect(mine.activity[0]).toMatchObject({
      paytime: T0,
      title: '户外活动 岚山徒步',
      detail_img: 'a-detail.png',
      remain: 3,
      number_of_people: 1,
      upper_limit: 10,
    });
    expect((await call(poor, 'GET', 'activity/list/mine')).total_count).toBe(0);
  });

  // The first row changes the end alone and keeps the default start three days ahead, so the end
  // by itself decides, even one millisecond past. Kind 4 is answered as not existing on this
  // route, since it is joined through tempActive/activeLD. The money row is refused because the
  // join offers points.
  test.each([
    ['over', { end_at: T0 - 1 }, '活动已结束'],
    ['closed', { status: 0 }, '报名已截止'],
    ['not open', { signup_open: 0 }, '报名尚未开始'],
    ['not a sign-up activity', { kind: 4 }, '活动不存在'],
    ['paid with money', { pay_type: 2, money: 100 }, '该活动需在线支付报名'],
  ])('refuses an activity that is %s', async (_name, fields, text) => {
    const id = await activity(fields as Partial<Insertable<ActivitiesTable>>);
    // 100 points cover the price of 20, so a short balance cannot be the cause of any refusal
    // here.
    const rider = await createRider(server.app, { points: 100 });
    expect(await join(rider, id)).toMatchObject({ result: 'failure', content: text });
    expect(await pointsOf(rider)).toBe(100);
  });

  test('20 riders joining 5 places at once: exactly 5 get in', async () => {
    const id = await activity({ upper_limit: 5 });
    // With 50 points each, the riders can all pay, which leaves the five places as the only limit.
    const riders = await Promise.all(Array.from({ length: 20 }, () => createRider(server.app, { points: 50 })));
    const answers = await Promise.all(riders.map((r) => join(r, id)));
    expect(answers.filter((a) => a.result === 'success')).toHaveLength(5);
    expect(answers.filter((a) => a.content === '名额已满')).toHaveLength(15);
    expect(await takenOf(id)).toBe(5);
    // Someone who got in has 50 - 20 = 30 points. Five such balances match the five successes, so
    // a refused rider was not charged.
    const charged = (await Promise.all(riders.map(pointsOf))).filter((p) => p === 30);
    expect(charged).toHaveLength(5);
  });

  test('points never go below 0 when one rider joins two activities at once', async () => {
    const a = await activity();
    const b = await activity();
    const rider = await createRider(server.app, { points: 30 });
    // 30 points pay for one of these three joins, and the first activity is asked for twice. Which
    // request wins is not fixed, so the checks below add up both activities instead of naming one.
    const answers = await Promise.all([join(rider, a), join(rider, b), join(rider, a)]);
    expect(answers.filter((x) => x.result === 'success')).toHaveLength(1);
    expect(await pointsOf(rider)).toBe(10);
    expect((await takenOf(a)) + (await takenOf(b))).toBe(1);
  });

  test('every rider route needs a session, and a bad body is refused before it runs', async () => {
    for (const [method, url] of [
      ['POST', 'activity/join'],
      ['GET', 'activity/list/mine'],
      ['POST', 'tempActive/activeLD'],
      ['GET', 'user/RedEnvelope'],
    ] as const) {
      // The POST calls carry a well-formed body, so the refusal can be traced to the absent
      // session and not to the format.
      expect(await call(null, method, url, method === 'POST' ? { id: 1, order_type: 3 } : undefined)).toMatchObject({
        result: 'failure',
        content: '请先登录',
      });
    }
    const rider = await createRider(server.app);
    expect(await call(rider, 'POST', 'activity/join', { id: 'x', order_type: 3 })).toMatchObject({
      result: 'failure',
      content: '请求格式错误',
    });
    // Kind 7 gets past the format check as a number and is then refused with a message of its own.
    expect(await join(rider, await activity(), 7)).toMatchObject({ result: 'failure', content: '不支持的支付方式' });
  });
});

describe('joining with money', () => {
  test('Alipay: the place is held, the signed report confirms the sign-up once', async () => {
    const id = await activity({ pay_type: 2, money: 3900 });
    const rider = await createRider(server.app);
    const created = await join(rider, id, 1);
    // Despite its name, this field holds the whole order text, the amount included, and not just a
    // signature. 3900 in hundredths appears in it as 39.00.
    const order: string = created.payinfo.sign;
    expect(order).toContain('total_fee="39.00"');
    expect(await takenOf(id)).toBe(1);
    expect((await call(rider, 'GET', 'activity/list/mine')).total_count).toBe(0);

    // Sends the order text back as a form body with the success flag appended, under the rider's
    // own session.
    const report = () =>
      server.app.inject({
        method: 'POST',
        url: '/main/alipay/ret',
        headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${order}&success="true"`,
      });
    // The second report also answers success but adds nothing: there is still one record and one
    // taken place.
    for (let i = 0; i < 2; i++) expect((await report()).json()).toMatchObject({ result: 'success' });
    const mine = await call(rider, 'GET', 'activity/list/mine');
    expect(mine.total_count).toBe(1);
    expect(await takenOf(id)).toBe(1);
    // The earlier sign-up was paid through Alipay, and trying WeChat Pay does not get around it.
    expect(await join(rider, id, 2)).toMatchObject({ content: '您已报名该活动' });
  });

  test('WeChat Pay: confirmed only once the sandbox notice has come; a cancelled Alipay gives its place to the new try', async () => {
    const id = await activity({ pay_type: 2, money: 3900, upper_limit: 1 });
    const rider = await createRider(server.app);
    const first = await join(rider, id, 1);
    // The single place is already held by this rider's unpaid Alipay order. The new order can
    // succeed only because that older hold gives way, and the count stays at 1.
    const wx = await join(rider, id, 2);
    expect(wx.payinfo).toMatchObject({ wxPackage: 'Sign=WXPay', prepayId: expect.any(String) });
    expect(await takenOf(id)).toBe(1);
    expect((await call(rider, 'GET', `trade/state/${wx.payinfo.tradeNo}`)).result).toBe('failure');

    // Paying in the sandbox is what brings the notice; until then the trade state above answers
    // failure.
    await server.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { prepayId: wx.payinfo.prepayId } });
    expect((await call(rider, 'GET', `trade/state/${wx.payinfo.tradeNo}`)).result).toBe('success');
    expect((await call(rider, 'GET', 'activity/list/mine')).total_count).toBe(1);

    // The abandoned Alipay order paid after all: no second place, the money goes back, and the
    // report says so (again when repeated) rather than answering a success.
    for (let i = 0; i < 2; i++) {
      const reported = await server.app.inject({
        method: 'POST',
        url: '/main/alipay/ret',
        headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `${first.payinfo.sign}&success="true"`,
      });
      expect(reported.json()).toMatchObject({ result: 'failure', content: '订单已失效，款项将原路退回' });
    }
    expect((await call(rider, 'GET', `trade/state/${first.payinfo.tradeNo}`)).content).toBe(
      '订单已失效，款项将原路退回',
    );
    const trade = await server.app.db
      .selectFrom('trades')
      .select(['state', 'refunded'])
      .where('trade_no', '=', first.payinfo.tradeNo)
      .executeTakeFirstOrThrow();
    // The trade stays marked as paid and carries the full amount as refunded. After two reports
    // the figure is still 3900, so a repeat does not refund twice.
    expect(trade).toEqual({ state: 1, refunded: 3900 });
    expect(await takenOf(id)).toBe(1);
  });

  test('an unpaid hold lapses after 15 minutes and its place goes to the next rider', async () => {
    const id = await activity({ pay_type: 2, money: 3900, upper_limit: 1 });
    const late = await createRider(server.app);
    const held = await join(late, id, 2);
    const next = await createRider(server.app);
    expect(await join(next, id, 1)).toMatchObject({ content: '名额已满' });
    // Exactly 15 minutes after the hold was made already counts as lapsed.
    clock = T0 + 15 * 60 * 1000;
    expect((await join(next, id, 1)).result).toBe('success');
    // The first rider pays after the place has gone to someone else. That trade must not turn into
    // a success, and the one taken place remains the second rider's hold.
    await server.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/pay',
      payload: { prepayId: held.payinfo.prepayId },
    });
    expect((await call(late, 'GET', `trade/state/${held.payinfo.tradeNo}`)).result).toBe('failure');
    expect(await takenOf(id)).toBe(1);
  });
});

describe('campaigns', () => {
  test('the advert names the running campaign shown at start, and nothing otherwise', async () => {
    expect(await call(null, 'GET', 'tempActive/getActive')).toMatchObject({ result: 'success', state: 0, count: 0 });
    // The window reaches from a day before T0 to a day after it, so the campaign is running. In
    // the answer the detail picture becomes activeimg and the ordinary picture logoimg.
    const id = await activity({
      kind: 5,
      detail_img: 'pop.png',
      img: 'logo.png',
      on_start: 1,
      start_at: T0 - DAY,
      end_at: T0 + DAY,
    });
    expect(await call(null, 'GET', 'tempActive/getActive')).toMatchObject({
      state: 1,
      count: 1,
      id,
      type: 5,
      activeimg: 'pop.png',
      logoimg: 'logo.png',
    });
    // Two days on, the campaign's end is a day in the past.
    clock = T0 + 2 * DAY;
    expect((await call(null, 'GET', 'tempActive/getActive')).state).toBe(0);
  });

  test('a red envelope is granted once per rider and campaign under 10 parallel claims', async () => {
    // For this kind the integral is what the rider receives, not a price: 5 + 50 = 55. The limit
    // of 100 keeps ten claims from running out of places.
    await activity({ kind: 5, integral: 50, upper_limit: 100, start_at: T0 - DAY, end_at: T0 + DAY });
    const rider = await createRider(server.app, { points: 5 });
    // The claim names no campaign, so the server has to find the running one itself.
    const answers = await Promise.all(Array.from({ length: 10 }, () => call(rider, 'GET', 'user/RedEnvelope')));
    expect(answers.filter((a) => a.result === 'success')).toEqual([
      { result: 'success', content: '恭喜您获得50积分红包' },
    ]);
    expect(answers.filter((a) => a.content === '您已领取过该红包')).toHaveLength(9);
    expect(await pointsOf(rider)).toBe(55);
    expect(await call(rider, 'GET', 'user/RedEnvelope')).toMatchObject({ content: '您已领取过该红包' });
  });

  test('the kind-4 campaign is joined once and shows in the records; none running is said so', async () => {
    const rider = await createRider(server.app);
    // Asked before any campaign exists; the same call succeeds once the next line has inserted
    // one.
    expect(await call(rider, 'POST', 'tempActive/activeLD', {})).toMatchObject({ content: '活动未开始或已结束' });
    await activity({ kind: 4, title: '出行节', start_at: T0 - DAY, end_at: T0 + DAY });
    expect(await call(rider, 'POST', 'tempActive/activeLD', {})).toMatchObject({
      result: 'success',
      content: '报名成功，「出行节」期待您的参与',
    });
    expect(await call(rider, 'POST', 'tempActive/activeLD', {})).toMatchObject({ content: '您已参加过本次活动' });
    // In the records a campaign in the middle of its run shows 0 days remaining, though its end is
    // still a day away.
    expect((await call(rider, 'GET', 'activity/list/mine')).activity[0]).toMatchObject({
      title: '户外活动 出行节',
      remain: 0,
    });
  });
});

describe('operator console', () => {
  const operator = () => operatorCookie(server.app);
  // The optional headers let a test send the form as if it came from a page of another origin.
  const form = (cookie: string, url: string, fields: Record<string, string>, headers?: Record<string, string>) =>
    operatorForm(server.app, cookie, url, fields, headers);

  test('creates an activity with its pictures, lists its sign-ups and closes it', async () => {
    expect((await server.app.inject('/operator/activities')).statusCode).toBe(303);
    const cookie = await operator();
    // A valid set of fields. The refusals below change one thing at a time, so that change is what
    // each answer reports. The rules use the CRLF line break that browsers submit.
    const fields = {
      kind: '2',
      type_id: String(genre),
      title: '江边<夜跑>',
      intro: '沿江夜跑 五公里',
      rules: '准时集合\r\n注意安全',
      start_at: '2025-06-10T19:00',
      end_at: '2025-06-10T21:00',
      signup_open: '1',
      pay_type: '1',
      integral: '15',
      upper_limit: '2',
    };
    expect((await form(cookie, '/operator/activities', { ...fields, end_at: '2025-06-09T19:00' })).body).toContain(
      '结束时间不能早于开始时间',
    );
    // Cookie and fields are both valid here, so the foreign origin alone brings the 403.
    expect((await form(cookie, '/operator/activities', fields, { origin: 'http://evil.example' })).statusCode).toBe(
      403,
    );
    // Over the form's own limits the operator reads why; far over them the request is refused unread.
    expect((await form(cookie, '/operator/activities', { ...fields, title: '夜'.repeat(41) })).body).toContain(
      '请填写活动名称（不超过40个字）',
    );
    // This answer is JSON and not the form page, unlike the title that is a single character too
    // long.
    expect((await form(cookie, '/operator/activities', { ...fields, intro: '长'.repeat(5000) })).json()).toMatchObject({
      content: '请求格式错误',
    });
    const created = await form(cookie, '/operator/activities', fields);
    expect(created.body).toContain('活动已创建');
    expect(created.body).toContain('江边&lt;夜跑&gt;');

    const a = await server.app.db
      .selectFrom('activities')
      .selectAll()
      .where('title', '=', '江边<夜跑>')
      .executeTakeFirstOrThrow();
    // The form's times carry no zone and must be read in the operator's: 19:00 is stored as 19:00
    // at +08:00.
    expect(a).toMatchObject({ start_at: Date.parse('2025-06-10T19:00:00+08:00'), integral: 15, upper_limit: 2 });
    // The fields above name no picture, yet three files must exist in the upload directory: the
    // picture, its thumbnail, whose name is derived with _thumb, and the detail picture.
    for (const file of [a.img, a.img.replace('.png', '_thumb.png'), a.detail_img]) {
      expect(fs.existsSync(path.join(server.config.uploadDir, file))).toBe(true);
    }
    const detail = await call(null, 'GET', `activity/detail?id=${a.id}`);
    // The space inside the intro becomes a no-break space, which keeps it apart from the spaces
    // that separate the parts. Place and refund rules are empty but keep their slots, hence the
    // double space and the one at the end. The CRLF turns into a single comma.
    expect(detail.detail).toBe('沿江夜跑\u00a0五公里  准时集合,注意安全 ');

    const rider = await createRider(server.app, { points: 20 });
    expect((await join(rider, a.id)).result).toBe('success');
    const signups = await server.app.inject({ url: `/operator/activities/${a.id}`, headers: { cookie } });
    expect(signups.body).toContain(rider.phone);
    expect(signups.body).toContain('已占名额 1/2');

    expect((await form(cookie, `/operator/activities/${a.id}/close`, {})).body).toContain('活动已关闭');
    // One of the two places is still free and the new rider has enough points, so closing is the
    // reason for the refusal.
    expect(await join(await createRider(server.app, { points: 20 }), a.id)).toMatchObject({ content: '报名已截止' });
    expect((await call(null, 'GET', 'activity/genre?genre=')).total_count).toBe(0);
  });
});
