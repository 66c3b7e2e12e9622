/*
 * Drives trades through their whole life, from opening to payment, lapse and refund, against a
 * test server with its own clock. Module calls run inside write transactions on that server's
 * database, and the outcome is read back from the trades row, the rider's points, or the HTTP
 * state route. A stub purpose registered once at load records the paid and expired callbacks, so a
 * test can tell how often goods were handed over. The clock, the recorded calls and the server are
 * shared variables renewed before each test, so a test moves time by changing the clock before its
 * next call.
 */
import Database from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';
import type { Database as Schema } from '../src/db';
import {
  acceptAlipayReport,
  markTradePaid,
  newTradeNo,
  openTrade,
  PayKind,
  refundTrade,
  registerTradePurpose,
  releaseExpiredTrades,
  type PaymentSettings,
  type Trade,
} from '../src/payments';
import { makeTestServer, riderPoints, testEngine, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';

/**
 * Six in the morning at +08:00 is 22:00 on 3 June in UTC, so a trade number built from the UTC
 * date would show the wrong day and fail the pattern below.
 */
const T0 = Date.parse('2025-06-04T06:00:00+08:00');
const settings: PaymentSettings = { sandbox: true, alipayKey: 'test-key' };

// A purpose of another area, counting what the module hands it.
const calls: { paid: [string, boolean][]; expired: string[] } = { paid: [], expired: [] };
// Registered once for the whole run. The handlers look up the arrays on `calls` at call time,
// which is why beforeEach may replace those arrays instead of emptying them.
registerTradePurpose('test-goods', {
  async paid(_trx, trade: Trade, lapsed) {
    calls.paid.push([trade.trade_no, lapsed]);
  },
  async expired(_trx, trade: Trade) {
    calls.expired.push(trade.trade_no);
  },
});

let server: TestServer;
let clock = T0;
beforeEach(async () => {
  clock = T0;
  calls.paid = [];
  calls.expired = [];
  // The server gets a function rather than a value, so a later change to `clock` reaches it
  // without a restart.
  server = await makeTestServer({}, { seed: false, now: () => clock });
});
afterEach(() => server.close());

/**
 * Opens a trade in a write transaction of its own, so a refusal thrown by openTrade surfaces as a
 * rejected promise. `extra` is spread last and therefore overrides the defaults; leaving out
 * holdMs gives the module's own hold, while passing null gives none.
 */
const open = (rider: TestRider, kind: number, amount: number, extra: object = {}, s = settings) =>
  server.database.write((trx: Kysely<Schema>) =>
    openTrade(
      trx,
      {
        riderId: rider.id,
        kind,
        amount,
        purpose: 'test-goods',
        subject: '测试商品',
        now: clock,
        notifyUrl: 'http://x/n',
        ...extra,
      },
      s,
    ),
  );

const trade = (tradeNo: string) =>
  server.app.db.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
const pointsOf = (id: number) => riderPoints(server, id);
const tradeState = async (rider: TestRider, tradeNo: string) =>
  (
    await server.app.inject({ method: 'GET', url: `/main/trade/state/${tradeNo}`, headers: { cookie: rider.cookie } })
  ).json();

describe('openTrade', () => {
  test('points are charged at once and never below zero; the refusal text is the caller’s', async () => {
    const rider = await createRider(server.app, { points: 50 });
    const { tradeNo } = await open(rider, PayKind.points, 30);
    expect(await trade(tradeNo)).toMatchObject({ state: 1, amount: 30, expires_at: null, purpose: 'test-goods' });
    expect(await pointsOf(rider.id)).toBe(20);
    // The balance is 50 - 30 = 20, so 21 is the smallest amount that must be refused. The later
    // balance check shows that neither refusal took anything.
    await expect(open(rider, PayKind.points, 21, { shortOfPoints: '积分不够兑换' })).rejects.toThrow('积分不够兑换');
    await expect(open(rider, PayKind.points, 21)).rejects.toThrow('积分不足');
    expect(await pointsOf(rider.id)).toBe(20);
    // Points trades are recorded paid by the caller, not handed to paid().
    expect(calls.paid).toEqual([]);
  });

  test('money trades are pending with the hold asked for, and carry what the bridge needs', async () => {
    const rider = await createRider(server.app);
    const ali = await open(rider, PayKind.alipay, 1250);
    // Amounts are whole hundredths: 1250 has to appear in the signed text as 12.50, with both
    // decimals.
    expect(ali.sign).toContain(`&out_trade_no="${ali.tradeNo}"&subject="测试商品"&total_fee="12.50"`);
    expect(await trade(ali.tradeNo)).toMatchObject({ state: 0, expires_at: T0 + 15 * 60 * 1000 });
    const wx = await open(rider, PayKind.wechat, 800, { holdMs: null });
    expect(wx).toMatchObject({
      partnerId: expect.any(String),
      prepayId: expect.stringMatching(/^wx/),
      wxPackage: 'Sign=WXPay',
    });
    expect(await trade(wx.tradeNo)).toMatchObject({ state: 0, expires_at: null, prepay_id: wx.prepayId });
  });

  test('trade numbers carry the local day and time, sort in the order issued, and stay unguessable', () => {
    // 23:59:59.999 in Shanghai, then the next day's first milliseconds.
    const last = Date.parse('2025-06-04T23:59:59.999+08:00');
    // `last + 1` is exactly local midnight and `last + 1001` is one second past it, so the list
    // crosses a millisecond, a second, a minute and a day. The instants must stay ascending and
    // distinct, because numbers issued within one millisecond have no fixed order.
    const instants = [T0, T0 + 1, T0 + 999, T0 + 60_000, last, last + 1, last + 1001];
    const numbers = instants.map(newTradeNo);
    expect(numbers[0]).toMatch(/^LT20250604060000000[0-9a-f]{24}$/);
    expect(numbers[4]).toMatch(/^LT20250604235959999[0-9a-f]{24}$/);
    expect(numbers[5]).toMatch(/^LT20250605000000000[0-9a-f]{24}$/);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Plain text order matches time order because the 17 date and time digits have a fixed width.
    expect([...numbers].sort()).toEqual(numbers);
    // Within one millisecond only the random part differs.
    const same = new Set(Array.from({ length: 1000 }, () => newTradeNo(T0)));
    expect(same.size).toBe(1000);
    expect(numbers.every((n) => n.length <= 64)).toBe(true);
  });

  test.each([
    [PayKind.alipay, { sandbox: false, alipayKey: 'k' }, '暂不支持该支付方式'],
    [PayKind.wechat, { sandbox: false, alipayKey: 'k' }, '暂不支持该支付方式'],
    [4, settings, '不支持的支付方式'],
    [0, settings, '不支持的支付方式'],
  ])('kind %s is refused (%s)', async (kind, s, text) => {
    const rider = await createRider(server.app, { points: 10 });
    await expect(open(rider, kind, 1, {}, s)).rejects.toThrow(text);
    // A refused kind must leave no row behind, not even a pending one.
    expect(await server.app.db.selectFrom('trades').selectAll().execute()).toEqual([]);
  });
});

describe('paying and lapsing', () => {
  test('concurrent notices hand the goods over once; points and other channels are unknown', async () => {
    const rider = await createRider(server.app, { points: 5 });
    const { tradeNo } = await open(rider, PayKind.wechat, 800);
    const outcomes = await Promise.all(
      [1, 2, 3].map(() => markTradePaid(server.database, tradeNo, PayKind.wechat, clock)),
    );
    // Which of the three calls wins is not fixed, so the outcomes are sorted before comparing.
    expect(outcomes.sort()).toEqual(['already', 'already', 'paid']);
    expect(calls.paid).toEqual([[tradeNo, false]]);
    // The channel has to match the one the trade was opened with: this trade is already paid, yet
    // a notice from the other channel gets 'unknown' rather than 'already'.
    expect(await markTradePaid(server.database, tradeNo, PayKind.alipay, clock)).toBe('unknown');
    const points = await open(rider, PayKind.points, 5);
    expect(await markTradePaid(server.database, points.tradeNo, PayKind.points, clock)).toBe('unknown');
  });

  test('an unpaid trade lapses once; a late payment is handed over as lapsed', async () => {
    const rider = await createRider(server.app);
    const { tradeNo } = await open(rider, PayKind.alipay, 800);
    // A trade without a hold has no expiry, so it must stay out of the count of 1 below.
    await open(rider, PayKind.alipay, 800, { holdMs: null });
    // Moves to the exact expiry instant, not past it, so the test also fixes that a hold lapses
    // when the clock equals expires_at.
    clock += 15 * 60 * 1000;
    expect(await server.database.write((trx) => releaseExpiredTrades(trx, clock))).toBe(1);
    expect(await server.database.write((trx) => releaseExpiredTrades(trx, clock))).toBe(0);
    expect(calls.expired).toEqual([tradeNo]);
    expect(await markTradePaid(server.database, tradeNo, PayKind.alipay, clock)).toBe('paid');
    expect(calls.paid).toEqual([[tradeNo, true]]);
  });

  (testEngine === 'sqlite' ? test : test.skip)(
    'SQLite: the looks for lapsed holds read the index of unpaid trades alone',
    async () => {
      const rider = await createRider(server.app, { points: 100 });
      await open(rider, PayKind.points, 5);
      await open(rider, PayKind.alipay, 800);
      clock += 15 * 60 * 1000;
      // Spying on the prototype catches statements from whichever connection runs them. It starts
      // after the trades are opened, so their statements are not collected.
      const prepare = jest.spyOn(Database.prototype, 'prepare');
      let texts: string[];
      try {
        expect(await server.database.write((trx) => releaseExpiredTrades(trx, clock))).toBe(1);
      } finally {
        // The texts are copied before mockRestore, which also clears the recorded calls. Being in
        // finally, the spy is removed even when the expectation fails.
        texts = prepare.mock.calls.map(([text]) => text);
        prepare.mockRestore();
      }
      const looks = [...new Set(texts)].filter((t) => /^\s*select\b/i.test(t) && /"expires_at" <=/.test(t));
      expect(looks).toHaveLength(2);
      for (const text of looks) {
        // The driver refuses a statement with too few bound values, so each placeholder gets a
        // null. Explaining the plan does not run the query, so the nulls match nothing and change
        // nothing.
        const unbound = Array.from(text.matchAll(/\?/g), () => null);
        const plan = (await server.app.db.executeQuery(CompiledQuery.raw(`explain query plan ${text}`, unbound)))
          .rows as { detail: string }[];
        // The query text sits on both sides so that a failure shows which query lost its index.
        // The one-element list rejects further plan steps, such as a separate sort; SQLite prints
        // the bound as `<?` for `<=` too.
        expect({ text, plan: plan.map((p) => p.detail) }).toEqual({
          text,
          plan: [expect.stringMatching(/^SEARCH trades USING (COVERING )?INDEX trades_pending \(expires_at<\?\)/)],
        });
      }
    },
  );

  test('the Alipay report pays a trade of any purpose, only for its own rider and amount', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    const { tradeNo, sign } = await open(rider, PayKind.alipay, 1250);
    // In sandbox mode the signed order text plus a success flag is accepted as a report. The same
    // text is refused below once sandbox is off.
    const report = `${sign}&success="true"`;
    expect(await acceptAlipayReport(server.database, settings, other.id, report, clock)).toEqual({
      ok: false,
      message: '支付结果校验失败',
    });
    expect(
      await acceptAlipayReport(server.database, { ...settings, sandbox: false }, rider.id, report, clock),
    ).toMatchObject({ ok: false });
    expect(await acceptAlipayReport(server.database, settings, rider.id, report, clock)).toEqual({
      ok: true,
      tradeNo,
      purpose: 'test-goods',
    });
    // A single entry after three reports shows that the two refused ones handed nothing over.
    expect(calls.paid).toEqual([[tradeNo, false]]);
  });
});

test('trade/state says paid only for the session rider’s paid trade', async () => {
  const rider = await createRider(server.app);
  const other = await createRider(server.app);
  const { tradeNo } = await open(rider, PayKind.wechat, 800);
  expect(await tradeState(rider, tradeNo)).toMatchObject({ result: 'failure', content: '支付尚未完成' });
  await markTradePaid(server.database, tradeNo, PayKind.wechat, clock);
  expect(await tradeState(rider, tradeNo)).toMatchObject({ result: 'success', content: '支付成功' });
  // Another rider gets the same answer as for an unpaid trade, so the reply does not reveal that
  // the trade exists or is paid.
  expect(await tradeState(other, tradeNo)).toMatchObject({ result: 'failure', content: '支付尚未完成' });
  const signedOut = await server.app.inject({ method: 'GET', url: `/main/trade/state/${tradeNo}` });
  expect(signedOut.json()).toMatchObject({ result: 'failure', content: '请先登录' });
  // Returning the full 800 ends the paid state, so the route stops answering success.
  await server.database.write((trx) => refundTrade(trx, tradeNo, 800));
  expect((await tradeState(rider, tradeNo)).result).toBe('failure');
});

test('refundTrade gives back at most what was paid, points to the rider at once', async () => {
  const rider = await createRider(server.app, { points: 30 });
  const { tradeNo } = await open(rider, PayKind.points, 30);
  const refund = (amount: number) => server.database.write((trx) => refundTrade(trx, tradeNo, amount));
  // Two refunds of 20 would make 40 out of 30 paid, so exactly one may pass, in either order. That
  // leaves 10, which the next call uses up, and then even 1 is refused.
  expect(await Promise.all([refund(20), refund(20)])).toEqual(expect.arrayContaining([true, false]));
  expect(await refund(10)).toBe(true);
  expect(await refund(1)).toBe(false);
  expect(await trade(tradeNo)).toMatchObject({ refunded: 30 });
  expect(await pointsOf(rider.id)).toBe(30);
  const pending = await open(rider, PayKind.wechat, 500);
  // Nothing has been paid on this trade yet, so there is nothing to give back; the answer is false
  // rather than an exception.
  expect(await server.database.write((trx) => refundTrade(trx, pending.tradeNo, 100))).toBe(false);
});
