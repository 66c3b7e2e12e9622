/*
 * Follows point packages from the list through purchase and payment to the rider's points and
 * records, on one server that holds the seeded packages. Buying only opens a trade; points and a
 * record appear once a payment report or notice is accepted, by way of Alipay or the WeChat Pay
 * sandbox. The tests share the database, so each creates its own riders, and a package added by a
 * test is deleted again to keep the seeded total of 6.
 */
import { mallSeeds } from '../src/mall/seed';
import { loadMallSettings } from '../src/mall/settings';
import { makeTestServer, operatorCookie, riderCalls, riderPoints, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer({}, { seed: mallSeeds });
});
afterAll(() => server.close());

/**
 * Takes a function because the server does not exist until beforeAll has run.
 */
const call = riderCalls(() => server);

const points = (rider: TestRider) => riderPoints(server, rider.id);

/** The seeded package of `n` points. */
async function packageOf(n: number) {
  // Throws when no package has that many points, so a changed seed fails here and not later in a
  // purchase.
  return server.app.db.selectFrom('commodities').selectAll().where('points', '=', n).executeTakeFirstOrThrow();
}

/**
 * Sends the payment text as the raw body under the rider's own session. The text is not encoded
 * again, because its signature covers the exact characters.
 */
const report = (rider: TestRider, text: string) =>
  server.app.inject({
    method: 'POST',
    url: '/main/alipay/ret',
    headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
    payload: text,
  });

describe('packages', () => {
  test('the list pages the packages on sale, prices in yuan; the detail adds the purchase cap', async () => {
    const first = await call(null, 'GET', 'commodity/list/all?page=1&limit=4');
    expect(first).toMatchObject({ result: 'success', page: 1, total_count: 6 });
    expect(first.commoditys).toHaveLength(4);
    expect(first.commoditys[0]).toEqual({
      id: expect.any(Number),
      name: '100积分',
      depict: expect.stringContaining('100积分'),
      price: 10,
      img: 'mall-1.png',
      points: 100,
    });
    const second = await call(null, 'GET', 'commodity/list/all?page=2&limit=4');
    // Six packages at four a page leave two for the second page.
    expect(second.commoditys.map((c: { price: number }) => c.price)).toEqual([168, 398]);

    const detail = await call(null, 'GET', `commodity/detail?id=${first.commoditys[2].id}`);
    expect(detail).toMatchObject({ result: 'success', price: 45, points: 500, maxAmount: 20, img: 'mall-3.png' });
    const picture = await server.app.inject(`/main/upload/${detail.img}`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/png');
  });

  test.each([
    ['an unknown package', 'commodity/detail?id=999', '商品不存在'],
    ['an id that is not a number', 'commodity/detail?id=1%20or%201=1', '请求格式错误'],
  ])('the detail of %s is refused', async (_name, url, message) => {
    expect(await call(null, 'GET', url)).toMatchObject({ result: 'failure', content: message });
  });

  test('a package taken off sale is neither listed, shown nor sold', async () => {
    // State 0 takes the package off sale. The row still exists, so the refusals below cannot come
    // from a missing id.
    const off = await server.app.db
      .insertInto('commodities')
      .values({ name: '旧套餐', depict: '', price: 100, points: 10, img: 'x.png', state: 0, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rider = await createRider(server.app);
    expect(
      (await call(null, 'GET', 'commodity/list/all?limit=50')).commoditys.map((c: { id: number }) => c.id),
    ).not.toContain(off.id);
    expect(await call(null, 'GET', `commodity/detail?id=${off.id}`)).toMatchObject({ content: '商品不存在' });
    expect(await call(rider, 'POST', 'commodity/buy', { id: off.id, amount: 1, order_type: 1 })).toMatchObject({
      content: '商品不存在',
    });
    await server.app.db.deleteFrom('commodities').where('id', '=', off.id).execute();
  });

  test('MALL_MAX_AMOUNT sets the cap (20 when unset); an unusable value stops the start', () => {
    expect(loadMallSettings({}).maxAmount).toBe(20);
    expect(loadMallSettings({ MALL_MAX_AMOUNT: '5' }).maxAmount).toBe(5);
    // Zero, a number too large and a word are all refused, and the error has to name the variable
    // so that the operator knows which setting to correct.
    for (const bad of ['0', '1000', 'many'])
      expect(() => loadMallSettings({ MALL_MAX_AMOUNT: bad })).toThrow(/MALL_MAX_AMOUNT/);
  });
});

describe('buying packages', () => {
  test('buying and the records need a signed-in rider', async () => {
    for (const [method, url] of [
      ['POST', 'commodity/buy'],
      ['GET', 'commodity/order'],
    ] as const) {
      expect(
        await call(null, method, url, method === 'POST' ? { id: 1, amount: 1, order_type: 1 } : undefined),
      ).toMatchObject({
        result: 'failure',
        content: '请先登录',
      });
    }
  });

  test.each([
    ['above the cap', { amount: 21 }, '每次最多购买20份'],
    ['of a package that does not exist', { id: 999 }, '商品不存在'],
    ['of no packages', { amount: 0 }, '请求格式错误'],
    ['paid with points', { order_type: 3 }, '请求格式错误'],
  ])('a purchase %s is refused and opens no trade', async (_name, change, message) => {
    const rider = await createRider(server.app);
    const pkg = await packageOf(100);
    // The change is spread last, so each case replaces one field of an otherwise valid purchase
    // and the refusal can only be due to that field.
    const answer = await call(rider, 'POST', 'commodity/buy', {
      id: String(pkg.id),
      amount: 1,
      order_type: 1,
      ...change,
    });
    expect(answer).toMatchObject({ result: 'failure', content: message });
    // The answer alone would not show a trade that was opened before the refusal, so the table is
    // checked too.
    const trades = await server.app.db.selectFrom('trades').select('id').where('user_id', '=', rider.id).execute();
    expect(trades).toHaveLength(0);
  });

  test('Alipay: the signed report credits points × packages once, also when it arrives twice or ten times at once', async () => {
    const rider = await createRider(server.app, { points: 50 });
    // This package costs 45 yuan, so two come to 90.00 and bring 1000 points on top of the 50 the
    // rider starts with.
    const pkg = await packageOf(500);
    // The app sends the id as text.
    const bought = await call(rider, 'POST', 'commodity/buy', { id: String(pkg.id), amount: 2, order_type: 1 });
    expect(bought).toMatchObject({
      result: 'success',
      payinfo: { tradeNo: expect.any(String), sign: expect.any(String) },
    });
    const order: string = bought.payinfo.sign;
    // The trade number must be the fourth field of the text, as its position is checked along with
    // its value.
    expect(order.split('&')[3]).toBe(`out_trade_no="${bought.payinfo.tradeNo}"`);
    expect(order).toContain('total_fee="90.00"');
    expect(order).toContain('subject="500积分 x2"');
    // Not paid yet: no points and no record.
    expect(await points(rider)).toBe(50);
    expect((await call(rider, 'GET', 'commodity/order')).commoditys).toEqual([]);

    // The report is the signed order text with the outcome appended.
    const text = `${order}&success="true"`;
    // Ten reports in flight together would credit more than once if the server checked the trade
    // and marked it paid in separate, unguarded steps.
    const answers = await Promise.all(Array.from({ length: 10 }, () => report(rider, text)));
    // A repeated report is answered with success as well, although it adds no points.
    expect(answers.map((a) => a.json().result)).toEqual(Array(10).fill('success'));
    expect((await report(rider, text)).json().result).toBe('success');
    expect(await points(rider)).toBe(50 + 2 * 500);

    const records = await call(rider, 'GET', 'commodity/order?page=1&limit=10');
    expect(records).toMatchObject({ result: 'success', page: 1, total_count: 1 });
    expect(records.commoditys).toEqual([
      { img: 'mall-3.png', name: '500积分', total: 90, amount: 2, payTime: expect.any(Number) },
    ]);
  });

  test("a forged, altered or another rider's report credits nothing", async () => {
    const rider = await createRider(server.app);
    const stranger = await createRider(server.app);
    const pkg = await packageOf(100);
    const order: string = (await call(rider, 'POST', 'commodity/buy', { id: pkg.id, amount: 1, order_type: 1 })).payinfo
      .sign;
    // Keeps the order intact and swaps its signature for 64 zeros.
    const forged = order.replace(/sign="[0-9a-f]+"/, `sign="${'0'.repeat(64)}"`) + '&success="true"';
    // Keeps the signature and lowers the amount it was made for.
    const altered = order.replace('total_fee="10.00"', 'total_fee="0.01"') + '&success="true"';
    // The last two texts carry a valid signature but no successful outcome: one lacks the flag and
    // the other says false.
    for (const text of [forged, altered, order, `${order}&success="false"`]) {
      expect((await report(rider, text)).json()).toMatchObject({ result: 'failure' });
    }
    // The text is one the rider could report successfully; only the session differs, so the
    // trade's owner must be checked as well as the signature.
    expect((await report(stranger, `${order}&success="true"`)).json()).toMatchObject({ result: 'failure' });
    expect(await points(rider)).toBe(0);
    expect(await points(stranger)).toBe(0);
    expect((await call(rider, 'GET', 'commodity/order')).total_count).toBe(0);
  });

  test('WeChat Pay: the sandbox notice credits once, twice sent; the trade then reads paid', async () => {
    const rider = await createRider(server.app);
    const pkg = await packageOf(300);
    const bought = await call(rider, 'POST', 'commodity/buy', { id: pkg.id, amount: 3, order_type: 2 });
    expect(bought.payinfo).toMatchObject({
      tradeNo: expect.any(String),
      partnerId: expect.any(String),
      prepayId: expect.any(String),
      nonceStr: expect.any(String),
      timeStamp: expect.any(Number),
      wxPackage: expect.any(String),
      sign: expect.any(String),
    });
    // The same request answers success after the payment, so a failure here means not yet paid.
    expect((await call(rider, 'GET', `trade/state/${bought.payinfo.tradeNo}`)).result).toBe('failure');
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/sandbox/wechat/pay',
        payload: { prepayId: bought.payinfo.prepayId },
      });
      expect(res.json().result).toBe('success');
    }
    // Three packages of 300 points make 900; crediting both notices would give 1800.
    expect(await points(rider)).toBe(900);
    expect((await call(rider, 'GET', `trade/state/${bought.payinfo.tradeNo}`)).result).toBe('success');
    expect((await call(rider, 'GET', 'commodity/order')).commoditys).toEqual([
      { img: 'mall-2.png', name: '300积分', total: 84, amount: 3, payTime: expect.any(Number) },
    ]);
  });

  test("the records are the rider's own, newest payment first, paged", async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    const pkg = await packageOf(100);
    // The other rider's purchase falls between the rider's own, so a missing filter would show up
    // as a 4 among the amounts.
    for (const [who, amount] of [
      [rider, 1],
      [other, 4],
      [rider, 2],
      [rider, 3],
    ] as const) {
      const bought = await call(who, 'POST', 'commodity/buy', { id: pkg.id, amount, order_type: 2 });
      await server.app.inject({
        method: 'POST',
        url: '/sandbox/wechat/pay',
        payload: { prepayId: bought.payinfo.prepayId },
      });
    }
    // One more bought and never paid.
    await call(rider, 'POST', 'commodity/buy', { id: pkg.id, amount: 5, order_type: 2 });
    const first = await call(rider, 'GET', 'commodity/order?page=1&limit=2');
    expect(first).toMatchObject({ page: 1, total_count: 3 });
    const second = await call(rider, 'GET', 'commodity/order?page=2&limit=2');
    // The rider paid for 1, 2 and then 3, so newest first gives 3, 2, 1. The unpaid purchase of 5
    // must be absent.
    expect([...first.commoditys, ...second.commoditys].map((r: { amount: number }) => r.amount)).toEqual([3, 2, 1]);
  });
});

test('the operator console lists mall trades, paid or not', async () => {
  const cookie = await operatorCookie(server.app);
  const rider = await createRider(server.app, { phone: '13911112222' });
  const pkg = await packageOf(1000);
  const bought = await call(rider, 'POST', 'commodity/buy', { id: pkg.id, amount: 1, order_type: 1 });

  expect((await server.app.inject('/operator/mall')).statusCode).toBe(303);
  const page = await server.app.inject({ url: '/operator/mall', headers: { cookie } });
  expect(page.statusCode).toBe(200);
  // Cuts out the row of this one trade, so that the texts cannot be matched in another rider's
  // row. If the row is missing, the empty string makes the checks below fail.
  const row = new RegExp(`<tr data-trade="${bought.payinfo.tradeNo}">([\\s\\S]*?)</tr>`).exec(page.body)?.[1] ?? '';
  for (const text of ['13911112222', '1000积分', '¥88.00', '支付宝', '待付款']) expect(row).toContain(text);
});
