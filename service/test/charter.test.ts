/*
 * Drives the charter feature through a test server: booking, operator review, payment by Alipay
 * and WeChat, and the console's list. The server reads its time from the shared `clock`, so a test
 * moves time by assigning that variable; before each test the clock goes back to `T0` and a new
 * server is opened. Most tests follow one path: `book` yields an order number, `approved` finds
 * that order's row id and posts the operator's form, a payment and its report follow, and `states`
 * reads the outcome back through the rider's own list. The helpers read `server` when called, so
 * they can stand here once for all tests.
 */
import { consoleOrders, REPEATED_BOOKING } from '../src/charter/orders';
import { charterSeeds } from '../src/charter/seed';
import { makeTestServer, operatorCookie, operatorForm, riderCalls, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';

/**
 * The offset is written out so that the instant is the same whatever time zone the machine runs
 * in.
 */
const T0 = Date.parse('2025-06-04T10:00:00+08:00');
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

let server: TestServer;
/**
 * The `now` passed to the server closes over this variable, so an assignment in a test takes
 * effect the next time the server asks for the time, without a restart.
 */
let clock = T0;

beforeEach(async () => {
  clock = T0;
  // The vehicle models only: no demo riders or orders.
  server = await makeTestServer({}, { seed: charterSeeds.filter((s) => !s.demo), now: () => clock });
});
afterEach(() => server.close());

/**
 * The server is handed over as a function because `server` is reassigned before each test; a plain
 * value read here would still be undefined.
 */
const call = riderCalls(() => server, '/charter');

/**
 * A booking that passes every check at `T0`; `extra` is spread last, so a test can override any
 * one field. The times are counted from `T0`, not from `clock`: two calls without `extra` give the
 * same booking even after the clock has moved, which the repeat test relies on.
 */
const booking = (rider: TestRider, extra: object = {}) => ({
  name: '王五',
  phone: rider.phone,
  start: '滨江区政府',
  end: '西湖',
  startingTime: T0 + DAY,
  endTime: T0 + DAY + 8 * HOUR,
  commodityId: 3,
  amount: 2,
  type: '0',
  ...extra,
});

/**
 * Not reset between tests, so the shift goes on growing through the file. It stays at minutes, far
 * inside the 31 days a booking may reach ahead.
 */
let booked = 0;
/** Books a charter; each call departs a minute after the last one's, so no two are the same booking. */
async function book(rider: TestRider, extra: object = {}): Promise<string> {
  // Both times move by the same shift, so the trip stays eight hours long. The third call of the
  // file, for example, departs at T0 + DAY + 180,000 ms. Without the shift a second `book` for the
  // same rider would be refused as a repeat.
  const later = ++booked * 60_000;
  const times = { startingTime: T0 + DAY + later, endTime: T0 + DAY + 8 * HOUR + later };
  const answer = await call(rider, 'POST', '/order/createOrder', booking(rider, { ...times, ...extra }));
  expect(answer).toMatchObject({ result: 'success' });
  return answer.tradeNo;
}

const consolePost = (
  cookie: string,
  action: string,
  fields: Record<string, string>,
  headers?: Record<string, string>,
) => operatorForm(server.app, cookie, `/operator/charter/${action}`, fields, headers);

/**
 * Riders' endpoints speak of order numbers, while the console's forms take the row id. An unknown
 * number throws here instead of sending a wrong id.
 */
async function orderId(orderNo: string): Promise<number> {
  const row = await server.app.db
    .selectFrom('charter_orders')
    .select('id')
    .where('order_no', '=', orderNo)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Books an order and has the operator approve it at `price` yuan. */
async function approved(rider: TestRider, price = '880'): Promise<string> {
  const orderNo = await book(rider);
  // The operator types the price as text in yuan; the trade later holds hundredths, so '880' ends
  // up as 88000 there.
  const res = await consolePost(await operatorCookie(server.app), 'approve', {
    id: String(await orderId(orderNo)),
    price,
  });
  expect(res.statusCode).toBe(200);
  return orderNo;
}

/**
 * Gives the states newest order first, and of the first ten orders only. As the tests below show,
 * 0 is submitted, 1 approved, 2 paid, 3 refunded, 4 completed or past its time to pay, and 5
 * refused.
 */
async function states(rider: TestRider): Promise<number[]> {
  const page = await call(rider, 'GET', `/order/userAllOrder?phone=${rider.phone}&page=1&limit=10`);
  return page.list.map((o: { orderState: number }) => o.orderState);
}

/**
 * Sends the report as raw text, because its quotes and `&` have to arrive exactly as they were
 * signed. The rider's cookie goes along: the same report under another rider's session is refused.
 */
function postReport(rider: TestRider, text: string) {
  return server.app
    .inject({
      method: 'POST',
      url: '/charter/alipay/ret',
      headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: text,
    })
    .then((r) => r.json());
}

describe('vehicle models', () => {
  test('four models in page order, with prices in yuan and pictures under /charter/image/', async () => {
    // A null rider means no session: the models can be read without signing in.
    const answer = await call(null, 'GET', '/commodity/getCommodityList');
    expect(answer.result).toBe('success');
    expect(answer.content.map((m: { commodityName: string }) => m.commodityName)).toEqual([
      '14座',
      '17座',
      '49座',
      '旅游',
    ]);
    expect(answer.content[2]).toMatchObject({ commodityId: 3, kmPrice30: 1200, kmPrice80: 1680, kmPrice120: 2180 });
    const picture = await server.app.inject({ method: 'GET', url: `/charter/image/${answer.content[0].img}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/png');
  });
});

describe('booking', () => {
  test('a booking is listed as submitted, with its model, to its rider only', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    const orderNo = await book(rider);
    const page = await call(rider, 'GET', `/order/userAllOrder?phone=${rider.phone}&page=1&limit=10`);
    expect(page).toMatchObject({ result: 'success', page: 1, total_count: 1 });
    // An exact match, so a field added to the list shows up here. The price stays null until the
    // operator approves the order.
    expect(page.list).toEqual([{ commodityName: '49座', orderState: 0, price: null, tradeNo: orderNo }]);
    expect((await call(other, 'GET', `/order/userAllOrder?phone=${other.phone}`)).total_count).toBe(0);
    // Another rider's number is refused, not answered with that rider's orders.
    expect(await call(other, 'GET', `/order/userAllOrder?phone=${rider.phone}`)).toMatchObject({
      result: 'failure',
      content: '只能查看本人的包车订单',
    });
    expect((await call(null, 'GET', `/order/userAllOrder?phone=${rider.phone}`)).content).toBe('请先登录');
  });

  // Each row changes one aspect of a valid booking. The first five are well-formed values refused
  // with a reason of their own, blanks included; the last four fail the check of the request's
  // form and share one general message.
  test.each([
    ["another rider's phone", { phone: '13900009999' }, '联系电话须为当前登录的手机号'],
    ['a departure already past', { startingTime: T0 - 60_000 }, '出发时间须晚于当前时间'],
    ['a return before the departure', { endTime: T0 + DAY - 60_000 }, '返回时间不能早于出发时间'],
    ['a return after 31 days', { startingTime: T0 + 31 * DAY, endTime: T0 + 32 * DAY }, '只能预约31天以内的包车'],
    ['places of blanks', { start: '   ' }, '请输入完整信息!'],
    ['no vehicle', { amount: 0 }, '请求格式错误'],
    ['a twelve-character name', { name: '一二三四五六七八九十一二' }, '请求格式错误'],
    ['a time as text', { startingTime: 'tomorrow' }, '请求格式错误'],
    ['an unknown model', { commodityId: 5 }, '请求格式错误'],
  ])('refuses %s', async (_case, extra, content) => {
    const rider = await createRider(server.app);
    expect(await call(rider, 'POST', '/order/createOrder', booking(rider, extra))).toMatchObject({
      result: 'failure',
      content,
    });
    // A refusal must leave no row behind, not just answer with a failure.
    expect(await states(rider)).toEqual([]);
  });

  test('the same booking again within five minutes is refused with the reason; changed, or later, it is taken', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    // Uses `booking` directly, since `book` shifts the times on every call and would make no
    // repeat.
    const same = () => call(rider, 'POST', '/order/createOrder', booking(rider));
    expect(await same()).toMatchObject({ result: 'success' });
    clock = T0 + 4 * 60_000;
    expect(await same()).toMatchObject({ result: 'failure', content: REPEATED_BOOKING });
    // Blanks around the places make no other booking.
    expect(await call(rider, 'POST', '/order/createOrder', booking(rider, { start: ' 滨江区政府 ' }))).toMatchObject({
      content: REPEATED_BOOKING,
    });
    // Any field changed is another booking; so is the same one from another rider.
    for (const extra of [{ amount: 3 }, { end: '灵隐寺' }, { commodityId: 2 }, { endTime: T0 + DAY + 9 * HOUR }]) {
      expect(await call(rider, 'POST', '/order/createOrder', booking(rider, extra))).toMatchObject({
        result: 'success',
      });
    }
    expect(await call(other, 'POST', '/order/createOrder', booking(other))).toMatchObject({ result: 'success' });
    // One millisecond past five minutes since the first booking, but only about one minute since
    // the refused attempts. Success here shows that a refused repeat does not start the five
    // minutes anew.
    clock = T0 + 5 * 60_000 + 1;
    expect(await same()).toMatchObject({ result: 'success' });
    // One first booking, four changed ones and the late repeat make six; the two refused attempts
    // add nothing.
    expect(await states(rider)).toHaveLength(6);
  });

  test('two copies of one booking sent together make one order', async () => {
    const rider = await createRider(server.app);
    // The requests overlap, so a check that merely looks for an earlier booking and then inserts
    // could let several through. The losers must get the ordinary repeat message, not an error
    // from the database.
    const answers = await Promise.all([1, 2, 3].map(() => call(rider, 'POST', '/order/createOrder', booking(rider))));
    expect(answers.filter((a) => a.result === 'success')).toHaveLength(1);
    expect(answers.filter((a) => a.content === REPEATED_BOOKING)).toHaveLength(2);
    expect(await states(rider)).toEqual([0]);
  });

  test('pages of ten, newest first, with the total', async () => {
    const rider = await createRider(server.app);
    const numbers: string[] = [];
    for (let i = 0; i < 11; i++) {
      // A second between bookings gives each its own creation time. Eleven orders at ten a page
      // leave just the oldest, `numbers[0]`, for page two.
      clock = T0 + i * 1000;
      numbers.push(await book(rider));
    }
    const second = await call(rider, 'GET', `/order/userAllOrder?phone=${rider.phone}&page=2&limit=10`);
    expect(second).toMatchObject({ page: 2, total_count: 11 });
    expect(second.list.map((o: { tradeNo: string }) => o.tradeNo)).toEqual([numbers[0]]);
  });
});

describe('operator review and payment', () => {
  test('approved with a price, the order can be paid for an hour; then it reads expired', async () => {
    const rider = await createRider(server.app);
    // A price with a fraction shows that half a yuan survives being stored and read back as a
    // number.
    const orderNo = await approved(rider, '880.5');
    const [row] = (await call(rider, 'GET', `/order/userAllOrder?phone=${rider.phone}`)).list;
    expect(row).toMatchObject({ orderState: 1, price: 880.5 });
    // One millisecond past the hour that began with the approval at `T0`. Nothing but the clock
    // changes between the two reads, and both the list and the payment must take the order as
    // expired.
    clock = T0 + HOUR + 1;
    expect(await states(rider)).toEqual([4]);
    expect(await call(rider, 'POST', '/pay/pay', { payType: 1, tradeNo: orderNo })).toMatchObject({
      result: 'failure',
      content: '订单已过期，请重新预约',
    });
  });

  test('only an approved order of the signed-in rider can be paid', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    const submitted = await book(rider);
    const orderNo = await approved(rider);
    expect((await call(rider, 'POST', '/pay/pay', { payType: 1, tradeNo: submitted })).content).toBe(
      '订单正在审核，请审核通过后再付款',
    );
    // Another rider's order is answered as if it did not exist, so the reply does not reveal that
    // the number is in use.
    expect((await call(other, 'POST', '/pay/pay', { payType: 1, tradeNo: orderNo })).content).toBe('订单不存在');
    // The payment types in use are 1 for Alipay and 2 for WeChat; any other fails the form check
    // before the order's state matters.
    expect((await call(rider, 'POST', '/pay/pay', { payType: 3, tradeNo: orderNo })).content).toBe('请求格式错误');
    expect((await call(null, 'POST', '/pay/pay', { payType: 1, tradeNo: orderNo })).content).toBe('请先登录');
  });

  test('Alipay: a signed report pays the order once; a repeat changes nothing; a forged or foreign one is refused', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    const orderNo = await approved(rider);
    const created = await call(rider, 'POST', '/pay/pay', { payType: 1, tradeNo: orderNo });
    expect(created).toMatchObject({
      result: 'success',
      payinfo: { tradeNo: expect.any(String), sign: expect.any(String) },
    });
    // What the Alipay app would hand back: the signed order text with the outcome appended.
    const report = `${created.payinfo.sign}&success="true"`;
    expect(report).toContain('total_fee="880.00"');

    expect(await postReport(other, report)).toMatchObject({ result: 'failure' });
    // The report is unchanged except for the amount, so it no longer agrees with its signature.
    expect(await postReport(rider, report.replace('880.00', '0.01'))).toMatchObject({ result: 'failure' });
    expect(await states(rider)).toEqual([1]);

    // The second round must also answer success, because a notice may arrive more than once, yet
    // the single trade checked below shows that it takes no more money.
    for (let i = 0; i < 2; i++) expect(await postReport(rider, report)).toMatchObject({ result: 'success' });
    expect(await states(rider)).toEqual([2]);
    const trades = await server.app.db.selectFrom('trades').selectAll().where('purpose', '=', 'charter').execute();
    expect(trades).toHaveLength(1);
    expect(trades[0]).toMatchObject({ state: 1, amount: 88000, refunded: 0 });
    expect((await call(rider, 'POST', '/pay/pay', { payType: 1, tradeNo: orderNo })).content).toBe('订单已支付');
  });

  test('ten payments at once and all their notices take the money once; the others are given back', async () => {
    const rider = await createRider(server.app);
    const orderNo = await approved(rider);
    // Even indexes pay by Alipay and odd ones by WeChat, five each. All ten are accepted because
    // opening a payment does not reserve the order.
    const created = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(rider, 'POST', '/pay/pay', { payType: i % 2 ? 2 : 1, tradeNo: orderNo }),
      ),
    );
    expect(created.every((c) => c.result === 'success')).toBe(true);
    // Only a WeChat answer carries a `prepayId`, which decides how each payment is confirmed. The
    // confirmations overlap on purpose, so they compete to settle the same order.
    await Promise.all(
      created.map((c) =>
        c.payinfo.prepayId
          ? server.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { prepayId: c.payinfo.prepayId } })
          : postReport(rider, `${c.payinfo.sign}&success="true"`),
      ),
    );
    expect(await states(rider)).toEqual([2]);
    const trades = await server.app.db.selectFrom('trades').selectAll().where('purpose', '=', 'charter').execute();
    // All ten trades count as paid, since the money did come in; nine of them then carry a refund.
    expect(trades.filter((t) => t.state === 1)).toHaveLength(10);
    expect(trades.filter((t) => t.refunded === 0)).toHaveLength(1);
    const order = await server.app.db
      .selectFrom('charter_orders')
      .selectAll()
      .where('order_no', '=', orderNo)
      .executeTakeFirstOrThrow();
    // The trade that keeps its money must be the one the order names. Otherwise a later refund of
    // the order would go to a trade already given back.
    expect(trades.find((t) => t.refunded === 0)?.trade_no).toBe(order.trade_no);
  });

  test('WeChat: the sandbox approval pays the order, which the app then asks about', async () => {
    const rider = await createRider(server.app);
    const orderNo = await approved(rider);
    const created = await call(rider, 'POST', '/pay/pay', { payType: 2, tradeNo: orderNo });
    expect(created.payinfo).toMatchObject({
      partnerId: expect.any(String),
      prepayId: expect.any(String),
      wxPackage: 'Sign=WXPay',
    });
    // Asked before the payment, so the success further down can only come from the sandbox
    // approval.
    expect((await call(rider, 'GET', `/pay/state?tradeNo=${orderNo}`)).result).toBe('failure');
    await server.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/pay',
      payload: { prepayId: created.payinfo.prepayId },
    });
    expect((await call(rider, 'GET', `/pay/state?tradeNo=${orderNo}`)).result).toBe('success');
    const other = await createRider(server.app);
    expect((await call(other, 'GET', `/pay/state?tradeNo=${orderNo}`)).result).toBe('failure');
  });

  test('the console refuses, refunds and completes; a form from another site is refused', async () => {
    const rider = await createRider(server.app);
    const cookie = await operatorCookie(server.app);
    const toRefuse = await book(rider);
    // The operator's cookie is valid here; only the foreign `origin` header makes the difference.
    // The same form without that header succeeds next, which also shows that the blocked one
    // changed nothing.
    const foreign = await consolePost(
      cookie,
      'refuse',
      { id: String(await orderId(toRefuse)) },
      { origin: 'http://evil.example' },
    );
    expect(foreign.statusCode).toBe(403);
    expect((await consolePost(cookie, 'refuse', { id: String(await orderId(toRefuse)) })).statusCode).toBe(200);
    // A refused order cannot be brought back by approving it: the console answers with a conflict.
    expect(
      (await consolePost(cookie, 'approve', { id: String(await orderId(toRefuse)), price: '100' })).statusCode,
    ).toBe(409);

    // Returns both numbers, as the console steps start from the order while the refund is checked
    // on the trade's row.
    const paid = async () => {
      const orderNo = await approved(rider);
      const created = await call(rider, 'POST', '/pay/pay', { payType: 1, tradeNo: orderNo });
      await postReport(rider, `${created.payinfo.sign}&success="true"`);
      return { orderNo, tradeNo: created.payinfo.tradeNo as string };
    };
    const refunded = await paid();
    expect((await consolePost(cookie, 'refund', { id: String(await orderId(refunded.orderNo)) })).statusCode).toBe(200);
    const trade = await server.app.db
      .selectFrom('trades')
      .selectAll()
      .where('trade_no', '=', refunded.tradeNo)
      .executeTakeFirstOrThrow();
    expect(trade.refunded).toBe(trade.amount);
    // Refunded once only.
    expect((await consolePost(cookie, 'refund', { id: String(await orderId(refunded.orderNo)) })).statusCode).toBe(409);
    const done = await paid();
    expect((await consolePost(cookie, 'done', { id: String(await orderId(done.orderNo)) })).statusCode).toBe(200);
    // Newest first: the completed order, the refunded one, then the refused one. All three were
    // booked at the same clock time, so creation time alone could not put them in this order.
    expect(await states(rider)).toEqual([4, 3, 5]);

    const page = await server.app.inject({ method: 'GET', url: '/operator/charter', headers: { cookie } });
    expect(page.body).toContain('包车订单');
    expect((await server.app.inject({ method: 'GET', url: '/operator/charter' })).statusCode).toBe(303);
  });

  test('the console lists every order waiting for review or settlement, however many newer ones there are', async () => {
    const rider = await createRider(server.app);
    const cookie = await operatorCookie(server.app);
    const waiting = await book(rider);
    const paidNo = await approved(rider);
    const created = await call(rider, 'POST', '/pay/pay', { payType: 1, tradeNo: paidNo });
    await postReport(rider, `${created.payinfo.sign}&success="true"`);
    // Three settled orders, each newer than the two that still wait for the operator.
    for (let i = 1; i <= 3; i++) {
      clock = T0 + i * 1000;
      await consolePost(cookie, 'refuse', { id: String(await orderId(await book(rider))) });
    }
    // The limit of 2 applies to settled orders only: both waiting orders are listed although they
    // are older, and just two of the three refused ones.
    const listed = await consoleOrders(server.app.db, clock, 2);
    expect(listed.map((o) => o.orderNo)).toEqual(expect.arrayContaining([waiting, paidNo]));
    expect(listed.filter((o) => o.state === 5)).toHaveLength(2);
  });

  test.each(['0', '-5', '1.234', 'abc', ''])('the console refuses a price of %p', async (price) => {
    const rider = await createRider(server.app);
    const orderNo = await book(rider);
    const res = await consolePost(await operatorCookie(server.app), 'approve', {
      id: String(await orderId(orderNo)),
      price,
    });
    // A bad price counts as a conflict and leaves the order submitted, so the operator can still
    // approve it. '1.234' is refused because it has no whole number of hundredths.
    expect(res.statusCode).toBe(409);
    expect(await states(rider)).toEqual([0]);
  });
});
