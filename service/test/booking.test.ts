/*
 * Checks line booking from purchase to refund over HTTP, against the engine the test run uses. A
 * fresh server with one line is set up before each test; riders then buy days with points or
 * money, and the tests compare the answers with seats, points, trades and bookings in the
 * database. The shared clock decides when sales close, refunds end and unpaid holds lapse. Races
 * are provoked by sending many requests together and counting the winners. The last group leaves
 * the routes and looks at the bookings table itself: its rule of one live ticket, and the indexes
 * its queries read.
 */
import Database from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';
import pg from 'pg';
import type { Database as Schema } from '../src/db';
import { migrate, migrations } from '../src/migrations';
import { verifyAlipayReport } from '../src/payments';
import { makeTestServer, openTestDatabase, riderCalls, riderPoints, testEngine, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';
import { SEAT_PARTS } from '../src/lines/migrations/2027_01_016_seat_parts';

// Wednesday 4 June 2025, 06:00 in the operator's time zone.
const T0 = Date.parse('2025-06-04T06:00:00+08:00');
/**
 * The form in which ride dates are sent: the calendar day as midnight with a Z. The date part
 * names the ride day; it is not a moment to convert into the operator's zone.
 */
const day = (d: string) => `${d}T00:00:00.000Z`;

let server: TestServer;
/**
 * Assigning this moves the server's time, because the server is given a function that reads it.
 */
let clock = T0;
let lineId: number;

/**
 * Inserts parents before children, since each row needs the id of the one above it. It takes a
 * database and not the server, so the migration test can fill a database of its own.
 */
async function fixture(db: Kysely<Schema>, seats = 40): Promise<number> {
  const sel = await db
    .insertInto('selection_types')
    .values({ typename: '通勤专线' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const lt = await db
    .insertInto('line_types')
    .values({ selection_type_id: sel.id, name: '滨江', img: 'a.png' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Leaves every day at 07:30. A day costs 12 points or 1200 in hundredths of the currency. The
  // seven booking days include today, so from 4 June the last one on sale is 10 June.
  const line = await db
    .insertInto('lines')
    .values({
      line_type_id: lt.id,
      name: '滨江1号线',
      start_station: '滨江花园',
      end_station: '武林广场',
      stations: JSON.stringify([
        { name: '滨江花园', minutes: 0 },
        { name: '武林广场', minutes: 40 },
      ]),
      depart_time: '07:30',
      price: 12,
      money: 1200,
      seats_per_day: seats,
      run_days: '1234567',
      booking_days: 7,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return line.id;
}

beforeEach(async () => {
  clock = T0;
  server = await makeTestServer({}, { seed: false, now: () => clock });
  lineId = await fixture(server.app.db);
});
afterEach(() => server.close());

const call = riderCalls(() => server);

/**
 * Kind 3 pays with points, 2 with WeChat Pay and 1 with Alipay. The default line is looked up at
 * each call, so it follows the id set before each test.
 */
const buy = (rider: TestRider, dates: string[], kind = 3, line = lineId) =>
  call(rider, 'POST', `lineBooking/buys/${line}/${kind}`, { dates: dates.map(day) });

const pointsOf = (id: number) => riderPoints(server, id);

/** Seats left of the day over all its parts; undefined while the day has none. */
async function seatsLeft(date: string): Promise<number | undefined> {
  // A day may be spread over several rows, so a single row would not tell how many seats remain.
  const rows = await server.app.db
    .selectFrom('line_seats')
    .select('seats_left')
    .where('line_id', '=', lineId)
    .where('ride_date', '=', date)
    .execute();
  return rows.length ? rows.reduce((sum, r) => sum + r.seats_left, 0) : undefined;
}

describe('points purchase', () => {
  test('takes a seat per day, charges points, lists the bookings; syncing again changes nothing', async () => {
    const rider = await createRider(server.app, { points: 100 });
    // The days are given in reverse order; the seat list further down still shows today first.
    const bought = await buy(rider, ['2025-06-05', '2025-06-04']);
    expect(bought.result).toBe('success');
    const { tradeNo } = bought.content;
    // The date in the number is the operator's. T0 is 06:00 at +08:00, which is still 3 June in
    // UTC, so a number built from the UTC date would fail here.
    expect(tradeNo).toMatch(/^LT20250604\d{9}[0-9a-f]{24}$/);
    // Two days at 12 points: 100 - 24 = 76.
    expect(await pointsOf(rider.id)).toBe(76);

    for (let i = 0; i < 3; i++) {
      expect(await call(rider, 'POST', `lineBooking/sync/${tradeNo}`)).toMatchObject({ result: 'success' });
    }
    expect(await pointsOf(rider.id)).toBe(76);

    const seats = await call(rider, 'GET', `lineBooking/${lineId}`);
    // One number per bookable day, starting with today. The two days bought have 40 - 1 = 39 seats
    // left.
    expect(seats.content).toEqual([39, 39, 40, 40, 40, 40, 40]);

    const records = await call(rider, 'GET', 'lineBooking/record/1/10');
    expect(records.content.total).toBe(2);
    // The later ride day heads the list. Its start time is the ride date joined with the line's
    // 07:30 departure.
    expect(records.content.data[0]).toMatchObject({
      start: '滨江花园',
      end: '武林广场',
      status: 1,
      money: 12,
      price: 12,
      travelDate: '2025-06-05T00:00:00+08:00',
      startTime: '2025-06-05T07:30:00+08:00',
    });
    expect(await call(rider, 'POST', 'lineBooking/hasBooking', {})).toMatchObject({ result: 'success' });
    // Asking for a price buys nothing: it adds up two days at 12.
    expect(
      await call(rider, 'POST', `lineBooking/price/${lineId}`, { dates: [day('2025-06-06'), day('2025-06-07')] }),
    ).toMatchObject({
      result: 'success',
      content: 24,
    });
  });

  test('today closes for sale 15 minutes before departure', async () => {
    const rider = await createRider(server.app, { points: 100 });
    // 14 minutes before the 07:30 departure, so within the closed quarter of an hour. The seat
    // list then shows 0 for today although no seat has been sold.
    clock = Date.parse('2025-06-04T07:16:00+08:00');
    expect((await call(rider, 'GET', `lineBooking/${lineId}`)).content[0]).toBe(0);
    expect((await buy(rider, ['2025-06-04'])).descript).toBe('6月4日的班次已停止售票');
  });

  // Where a row has several days, the first is a good one, so an order carried out halfway would
  // leave a trace. With today at 4 June, 11 June is the eighth day and outside the window of
  // seven. The last row costs 4 × 12 = 48 against 40 points and leaves out the sold-out 6 June,
  // which would otherwise be another reason to refuse.
  test.each([
    ['a past day', ['2025-06-05', '2025-06-03'], '6月3日已过，不能预约'],
    ['a day beyond the booking window', ['2025-06-11'], '6月11日尚未开放预约'],
    ['a sold-out day', ['2025-06-05', '2025-06-06'], '6月6日余票不足，请重新选择日期'],
    ['the same day twice', ['2025-06-05', '2025-06-05'], '6月5日重复选择'],
    ['no day', [], '请选择乘车日期'],
    ['too few points', ['2025-06-05', '2025-06-07', '2025-06-08', '2025-06-09'], '积分不足'],
  ])('%s refuses the whole order and takes nothing', async (_name, dates, descript) => {
    // 6 June is sold out for all rows of the table, though just one of them asks for that day.
    await server.app.db
      .insertInto('line_seats')
      .values({ line_id: lineId, ride_date: '2025-06-06', seats_total: 40, seats_left: 0 })
      .execute();
    const rider = await createRider(server.app, { points: 40 });
    const res = await buy(rider, dates);
    expect(res).toMatchObject({ result: 'failure', descript });
    expect(await pointsOf(rider.id)).toBe(40);
    // Undefined, not 40: not even the seat rows that a first purchase creates for a day may remain
    // after a refusal.
    expect(await seatsLeft('2025-06-05')).toBeUndefined();
    expect(await server.app.db.selectFrom('line_bookings').selectAll().execute()).toEqual([]);
  });

  test('malformed input is refused clearly', async () => {
    const rider = await createRider(server.app, { points: 100 });
    // A bare date is text and passes the route's schema; the check of the date itself then refuses
    // it, with its own message.
    expect((await call(rider, 'POST', `lineBooking/buys/${lineId}/3`, { dates: ['2025-06-05'] })).descript).toBe(
      '乘车日期格式错误',
    );
    // Shapes the app never sends are refused by the route's schema.
    for (const dates of [day('2025-06-05'), [{}], Array(63).fill(day('2025-06-05'))]) {
      // The three shapes are a bare string, an object in place of a date and a list of 63 entries.
      // The long list repeats one day but gets the format answer, not the one for a repeated day,
      // so its length is judged first.
      expect((await call(rider, 'POST', `lineBooking/buys/${lineId}/3`, { dates })).descript).toBe('请求格式错误');
    }
    expect((await call(rider, 'POST', `lineBooking/buys/x/3`, { dates: [day('2025-06-05')] })).descript).toBe(
      '请求格式错误',
    );
    expect((await buy(rider, ['2025-06-05'], 4)).descript).toBe('不支持的支付方式');
    expect((await buy(rider, ['2025-06-05'], 3, 999)).descript).toBe('线路不存在');
    // Needs no condition because this database holds a single line. It comes last, since from here
    // on that line sells nothing.
    await server.app.db.updateTable('lines').set({ state: 1 }).execute();
    expect((await buy(rider, ['2025-06-05'])).descript).toBe('该线路暂不可预约');
  });

  test('a rider holds one ticket per line and day', async () => {
    const rider = await createRider(server.app, { points: 100 });
    expect((await buy(rider, ['2025-06-05'])).result).toBe('success');
    // 6 June is free, but the held 5 June refuses the whole order. The balance stays at 100 - 12 =
    // 88.
    expect((await buy(rider, ['2025-06-06', '2025-06-05'])).descript).toBe('您已预约6月5日的车票');
    expect(await pointsOf(rider.id)).toBe(88);
    // Of several days held, the first in the order chosen is named.
    expect((await buy(rider, ['2025-06-06'])).result).toBe('success');
    expect((await buy(rider, ['2025-06-07', '2025-06-06', '2025-06-05'])).descript).toBe('您已预约6月6日的车票');
    expect(await pointsOf(rider.id)).toBe(76);
    // One trade for each of the two purchases that went through; the refused orders left none
    // behind.
    expect(await server.app.db.selectFrom('trades').select('id').execute()).toHaveLength(2);
  });

  test("the trade's subject keeps the line's name as it is, quotes and backslashes included", async () => {
    // Both kinds of quote, a backslash and a piece of SQL: the name has to travel as data through
    // every statement that builds or stores the subject.
    const name = `滨江'1"号\\线'); --`;
    await server.app.db.updateTable('lines').set({ name }).where('id', '=', lineId).execute();
    const rider = await createRider(server.app, { points: 100 });
    const res = await buy(rider, ['2025-06-05', '2025-06-06']);
    expect(res.result).toBe('success');
    const trade = await server.app.db
      .selectFrom('trades')
      .select(['subject', 'amount', 'kind', 'state', 'paid_at'])
      .where('trade_no', '=', res.content.tradeNo)
      .executeTakeFirstOrThrow();
    // For a points trade the amount is in points, 2 × 12 = 24, whereas money trades hold
    // hundredths. It is paid at the moment of purchase, so paid_at equals the clock.
    expect(trade).toEqual({ subject: `${name}日票×2`, amount: 24, kind: 3, state: 1, paid_at: T0 });
  });

  test("a rider's own lapsed hold does not stand in the way of buying that day again", async () => {
    const rider = await createRider(server.app, { points: 100 });
    // An unpaid WeChat Pay order. While it holds the day, even its own rider is told that the day
    // is booked.
    expect((await buy(rider, ['2025-06-05'], 2)).result).toBe('success');
    expect((await buy(rider, ['2025-06-05'])).descript).toBe('您已预约6月5日的车票');
    // Exactly 15 minutes after the order the hold no longer counts.
    clock = T0 + 15 * 60 * 1000;
    expect((await buy(rider, ['2025-06-06', '2025-06-05'])).result).toBe('success');
    // 100 - 24 = 76: the two days bought with points were charged, and the lapsed order cost no
    // points.
    expect(await pointsOf(rider.id)).toBe(76);
  });

  test(`50 riders racing for the last 10 seats buy exactly 10 (${testEngine})`, async () => {
    // Starts the day with 30 of its 40 seats gone, so ten remain to be fought over.
    await server.app.db
      .insertInto('line_seats')
      .values({ line_id: lineId, ride_date: '2025-06-05', seats_total: 40, seats_left: 10 })
      .execute();
    const riders = await Promise.all(Array.from({ length: 50 }, () => createRider(server.app, { points: 50 })));
    // The day with plenty of seats comes first in the order. A loser that had already taken a seat
    // there must give it back, which the 30 seats left on 6 June confirm.
    const answers = await Promise.all(riders.map((r) => buy(r, ['2025-06-06', '2025-06-05'])));
    const won = answers.filter((a) => a.result === 'success');
    expect(won).toHaveLength(10);
    expect(
      answers.filter((a) => a.result === 'failure').every((a) => a.descript === '6月5日余票不足，请重新选择日期'),
    ).toBe(true);
    expect(await seatsLeft('2025-06-05')).toBe(0);
    expect(await seatsLeft('2025-06-06')).toBe(30);
    const points = await Promise.all(riders.map((r) => pointsOf(r.id)));
    // A winner pays 2 × 12 and keeps 50 - 24 = 26 points; the other forty keep all 50.
    expect(points.filter((p) => p === 26)).toHaveLength(10);
    expect(points.filter((p) => p === 50)).toHaveLength(40);
    expect(new Set(won.map((a) => a.content.tradeNo)).size).toBe(10);
  });

  test(`a day's first buyers racing sell its seats exactly once, and refunds put them back where they fit (${testEngine})`, async () => {
    // 21 seats: on PostgreSQL split into parts of unequal size.
    const small = lineId;
    // Must happen before the first purchase: the day's seat rows are created from this number when
    // someone first buys.
    await server.app.db.updateTable('lines').set({ seats_per_day: 21 }).where('id', '=', small).execute();
    const riders = await Promise.all(Array.from({ length: 40 }, () => createRider(server.app, { points: 50 })));
    const answers = await Promise.all(riders.map((r) => buy(r, ['2025-06-05'], 3, small)));
    // Promise.all keeps the order of its input, so the answer at an index belongs to the rider at
    // the same index.
    const won = riders.filter((_, i) => answers[i].result === 'success');
    expect(won).toHaveLength(21);
    const parts = () =>
      server.app.db
        .selectFrom('line_seats')
        .select(['seats_total', 'seats_left'])
        .where('line_id', '=', small)
        .where('ride_date', '=', '2025-06-05')
        .execute();
    const sum = (rows: { seats_total: number; seats_left: number }[], k: 'seats_total' | 'seats_left') =>
      rows.reduce((n, r) => n + r[k], 0);
    // The number of rows is the one thing that depends on the engine. The totals must come to 21
    // either way, so splitting may neither lose nor invent a seat.
    expect(await parts()).toHaveLength(testEngine === 'postgres' ? Math.min(SEAT_PARTS, 21) : 1);
    expect(sum(await parts(), 'seats_total')).toBe(21);
    expect(sum(await parts(), 'seats_left')).toBe(0);

    // Three refunds at once: three seats back, no part above its own seats, shown as available.
    const ids = await Promise.all(
      won.slice(0, 3).map(async (r) => (await call(r, 'GET', 'lineBooking/record/1/10')).content.data[0].id),
    );
    // Sent together, so that several refunds look for a part with room at the same moment.
    const refunds = await Promise.all(won.slice(0, 3).map((r, i) => call(r, 'POST', `lineBooking/refund/${ids[i]}`)));
    expect(refunds.map((a) => a.result)).toEqual(['success', 'success', 'success']);
    const after = await parts();
    expect(sum(after, 'seats_left')).toBe(3);
    // The sum alone could hide one part overfilled and another short, so each part is held to its
    // own bounds.
    expect(after.every((p) => p.seats_left >= 0 && p.seats_left <= p.seats_total)).toBe(true);
    // Index 1 is tomorrow, 5 June, because the list starts with today.
    expect((await call(riders[0], 'GET', `lineBooking/${small}`)).content[1]).toBe(3);

    // The rest race for those three.
    const losers = riders.filter((r) => !won.includes(r));
    // The 19 riders who got nothing still have their 50 points, so seats are again the only limit.
    const again = await Promise.all(losers.map((r) => buy(r, ['2025-06-05'], 3, small)));
    expect(again.filter((a) => a.result === 'success')).toHaveLength(3);
    expect(sum(await parts(), 'seats_left')).toBe(0);
  });
});

describe('refund', () => {
  // Buys one day with points and returns the id at the top of the rider's records. That is the
  // right booking only while the new one sorts first, so take care when a rider already holds
  // others.
  async function booked(rider: TestRider, date = '2025-06-05'): Promise<number> {
    expect((await buy(rider, [date])).result).toBe('success');
    const records = await call(rider, 'GET', 'lineBooking/record/1/10');
    return records.content.data[0].id;
  }

  test('returns the points and the seat once, however often it is asked', async () => {
    const rider = await createRider(server.app, { points: 30 });
    const id = await booked(rider);
    // Three requests for the same ticket at once. One may win; the other two must see the ticket
    // as already refunded, whichever order they run in.
    const answers = await Promise.all([1, 2, 3].map(() => call(rider, 'POST', `lineBooking/refund/${id}`)));
    expect(answers.filter((a) => a.result === 'success')).toHaveLength(1);
    expect(answers.find((a) => a.result === 'success').content).toBe('退票成功，12积分已退回');
    expect(answers.filter((a) => a.result === 'failure').map((a) => a.descript)).toEqual([
      '该车票已退票',
      '该车票已退票',
    ]);
    // 30 - 12 + 12 = 30. A refund paid out twice would show 42 here, and a seat put back twice 41
    // below.
    expect(await pointsOf(rider.id)).toBe(30);
    expect(await seatsLeft('2025-06-05')).toBe(40);
    const records = await call(rider, 'GET', 'lineBooking/record/1/10');
    // Status 3 marks a refunded ticket. The record stays in the rider's list and does not stop a
    // new purchase of the same day.
    expect(records.content.data[0].status).toBe(3);
    // The day can be booked again once refunded.
    expect((await buy(rider, ['2025-06-05'])).result).toBe('success');
  });

  test("another rider's booking cannot be refunded, nor seen", async () => {
    const owner = await createRider(server.app, { points: 30 });
    const other = await createRider(server.app, { points: 30 });
    const id = await booked(owner);
    // Someone else's booking gets the answer of one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect(await call(other, 'POST', `lineBooking/refund/${id}`)).toMatchObject({
      result: 'failure',
      descript: '预约记录不存在',
    });
    expect((await call(other, 'GET', 'lineBooking/record/1/10')).content).toEqual({ data: [], page: 1, total: 0 });
    expect(await pointsOf(owner.id)).toBe(18);
    expect(await pointsOf(other.id)).toBe(30);
  });

  test('closes 30 minutes before departure, and never for a ridden ticket', async () => {
    const rider = await createRider(server.app, { points: 30 });
    const today = await booked(rider, '2025-06-04');
    // Exactly 30 minutes before the 07:30 departure, which is still in time for a refund.
    clock = Date.parse('2025-06-04T07:00:00+08:00');
    expect((await call(rider, 'POST', `lineBooking/refund/${today}`)).result).toBe('success');
    // 07:00 is also early enough to buy today again, as sales close 15 minutes before departure.
    // The 30 points last for the whole test: 18 after the first ticket, 30 after its refund, then
    // 18 and 6.
    const again = await booked(rider, '2025-06-04');
    // One second past the limit is enough to refuse.
    clock = Date.parse('2025-06-04T07:00:01+08:00');
    expect((await call(rider, 'POST', `lineBooking/refund/${again}`)).descript).toBe('发车前30分钟内不能退票');
    // Turned back so that time cannot be the reason in the next case. The ride is then two days
    // off, and the status written below is what forbids the refund.
    clock = T0;
    const ridden = await booked(rider, '2025-06-06');
    await server.app.db.updateTable('line_bookings').set({ status: 2 }).where('id', '=', ridden).execute();
    expect((await call(rider, 'POST', `lineBooking/refund/${ridden}`)).descript).toBe('该车票已乘车，不能退票');
  });
});

describe('money payments', () => {
  test('WeChat Pay: seats are held, the notice books them once, then sync confirms', async () => {
    const rider = await createRider(server.app);
    const created = await buy(rider, ['2025-06-05'], 2);
    // The time stamp is in whole seconds, while the clock counts milliseconds.
    expect(created.content).toMatchObject({ wxPackage: 'Sign=WXPay', timeStamp: Math.floor(T0 / 1000) });
    const { tradeNo, prepayId } = created.content;
    // The seat is gone from sale as soon as the order exists, before any payment.
    expect(await seatsLeft('2025-06-05')).toBe(39);
    expect((await call(rider, 'POST', `lineBooking/sync/${tradeNo}`)).descript).toBe('支付尚未完成');
    // An unpaid hold does not count as a booking for this question.
    expect((await call(rider, 'POST', 'lineBooking/hasBooking', {})).result).toBe('failure');

    // The sandbox sheet shows what is to be paid, as WeChat's own would.
    const trade = await server.app.db
      .selectFrom('trades')
      .select(['amount', 'subject'])
      .where('trade_no', '=', tradeNo)
      .executeTakeFirstOrThrow();
    // The sheet must agree with the stored trade: the amount of 1200 is shown as 12.00, beside the
    // same subject.
    const shown = await server.app.inject({ method: 'GET', url: `/sandbox/wechat/prepay?prepayId=${prepayId}` });
    expect(shown.json()).toEqual({
      result: 'success',
      total_fee: (trade.amount / 100).toFixed(2),
      subject: trade.subject,
    });
    expect(
      (await server.app.inject({ method: 'GET', url: '/sandbox/wechat/prepay?prepayId=wx-guess' })).json(),
    ).toMatchObject({
      result: 'failure',
    });
    // The notice comes twice. Both answers are successes, but there must be one booking, and the
    // seat count stays at the 39 it reached with the hold.
    for (let i = 0; i < 2; i++) {
      const res = await server.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { prepayId } });
      expect(res.json()).toMatchObject({ result: 'success' });
    }
    expect((await call(rider, 'POST', `lineBooking/sync/${tradeNo}`)).result).toBe('success');
    const records = await call(rider, 'GET', 'lineBooking/record/1/10');
    expect(records.content.data.map((r: { status: number }) => r.status)).toEqual([1]);
    expect(await seatsLeft('2025-06-05')).toBe(39);
    const bad = await server.app.inject({
      method: 'POST',
      url: '/sandbox/wechat/pay',
      payload: { prepayId: 'wx-guess' },
    });
    expect(bad.json()).toMatchObject({ result: 'failure' });
  });

  test('Alipay: the signed report pays once; a forged or altered one is refused', async () => {
    const rider = await createRider(server.app);
    const created = await buy(rider, ['2025-06-05', '2025-06-06'], 1);
    // Holds the full order text. The next check cuts the trade number out by position: fourth
    // field, minus the 14 characters before the value and the closing quote. Reordering the fields
    // or renaming that key would break it.
    const order: string = created.content.sign;
    // What the app does with the bridge outcome: the fourth field carries the trade number.
    expect(order.split('&')[3].slice(14, -1)).toBe(created.content.tradeNo);
    expect(order).toContain('total_fee="24.00"');
    // Posts the text as a form body under the buyer's session, so the cases below differ in the
    // text alone.
    const report = (text: string) =>
      server.app.inject({
        method: 'POST',
        url: '/main/alipay/ret',
        headers: { cookie: rider.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: text,
      });

    // Keeps the order as it is and replaces the signature with another of 64 digits.
    const forged = order.replace(/sign="[0-9a-f]+"/, `sign="${'0'.repeat(64)}"`) + '&success="true"';
    // Keeps the signature and changes the amount, so the two no longer belong together.
    const altered = order.replace('total_fee="24.00"', 'total_fee="0.01"') + '&success="true"';
    // The last two texts are correctly signed but do not report a success: one has no flag, the
    // other says false. Neither may count as a payment.
    for (const text of [forged, altered, order, `${order}&success="false"`]) {
      expect((await report(text)).json()).toMatchObject({ result: 'failure', descript: '支付结果校验失败' });
    }
    expect((await call(rider, 'POST', `lineBooking/sync/${created.content.tradeNo}`)).descript).toBe('支付尚未完成');

    for (let i = 0; i < 2; i++)
      expect((await report(`${order}&success="true"`)).json()).toMatchObject({ result: 'success' });
    const records = await call(rider, 'GET', 'lineBooking/record/1/10');
    expect(records.content.total).toBe(2);
    // Still 39 after two accepted reports: the seat was taken when the order was made and is not
    // taken again.
    expect(await seatsLeft('2025-06-05')).toBe(39);

    const stranger = await createRider(server.app);
    // The same valid text under another rider's session is refused, so a signature alone is not
    // enough; the trade must belong to whoever reports it.
    const res = await server.app.inject({
      method: 'POST',
      url: '/main/alipay/ret',
      headers: { cookie: stranger.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${order}&success="true"`,
    });
    expect(res.json()).toMatchObject({ result: 'failure' });
    // With a different key the same text does not verify, and the function returns null instead of
    // throwing.
    expect(verifyAlipayReport('another-key', `${order}&success="true"`)).toBeNull();
  });

  test('an unpaid hold lapses after 15 minutes; a late payment rebooks when it can, else is refunded', async () => {
    // Leaves a single seat, so the hold made next sells the day out.
    await server.app.db
      .insertInto('line_seats')
      .values({ line_id: lineId, ride_date: '2025-06-05', seats_total: 40, seats_left: 1 })
      .execute();
    const late = await createRider(server.app);
    const held = (await buy(late, ['2025-06-05'], 2)).content;
    const buyer = await createRider(server.app, { points: 50 });
    expect((await buy(buyer, ['2025-06-05'])).descript).toBe('6月5日余票不足，请重新选择日期');

    clock = T0 + 15 * 60 * 1000;
    // The hold has lapsed by now, so its seat can be sold to the second rider although nobody
    // cancelled the order.
    expect((await buy(buyer, ['2025-06-05'])).result).toBe('success');
    expect((await call(late, 'POST', `lineBooking/sync/${held.tradeNo}`)).descript).toBe('订单已超时，请重新下单');

    // The money arrives when the seat already belongs to someone else. The sync answer changes
    // from timed out to a refund, and no booking appears for the late rider.
    await server.app.inject({ method: 'POST', url: '/sandbox/wechat/pay', payload: { prepayId: held.prepayId } });
    expect((await call(late, 'POST', `lineBooking/sync/${held.tradeNo}`)).descript).toBe(
      '所选日期已无余票，款项将原路退回',
    );
    expect((await call(late, 'GET', 'lineBooking/record/1/10')).content.total).toBe(0);
    const trade = await server.app.db
      .selectFrom('trades')
      .selectAll()
      .where('trade_no', '=', held.tradeNo)
      .executeTakeFirstOrThrow();
    // State 1 says the trade was paid and refunded says that all 1200 went back, so the payment
    // stays on record.
    expect(trade).toMatchObject({ state: 1, refunded: 1200 });
    expect(await seatsLeft('2025-06-05')).toBe(0);
  });
});

test('every booking route needs a signed-in rider', async () => {
  // This test stands outside the groups, but the setup at the top still runs for it and provides
  // the line id.
  const routes: ['GET' | 'POST', string][] = [
    ['GET', `lineBooking/${lineId}`],
    ['POST', `lineBooking/price/${lineId}`],
    ['POST', `lineBooking/buys/${lineId}/3`],
    ['POST', 'lineBooking/sync/LT1'],
    ['GET', 'lineBooking/record/1/10'],
    ['POST', 'lineBooking/hasBooking'],
    ['POST', 'lineBooking/refund/1'],
    ['POST', 'alipay/ret'],
  ];
  for (const [method, url] of routes) {
    // The POST bodies are empty, which the purchase route would refuse for its format. The answer
    // still asks for a sign-in, so the session is checked before the body.
    expect(await call(null, method, url, method === 'POST' ? {} : undefined)).toMatchObject({
      result: 'failure',
      content: '请先登录',
    });
  }
});

describe('the bookings indexes', () => {
  // Rows written straight to the tables: a points trade, and a booking on it.
  const tradeRow = (trade_no: string, user_id: number) =>
    ({ trade_no, user_id, kind: 3, amount: 0, state: 1, purpose: 'line', created_at: T0 }) as const;
  // Takes the columns that decide whether two tickets collide, and the trade number, as arguments;
  // the rest is filler shared by the tests below. Of the statuses, 0 awaits payment, 1 is booked,
  // and 3 and 4 have ended.
  const bookingRow = (user_id: number, line_id: number, ride_date: string, status: number, trade_no: string) => ({
    user_id,
    line_id,
    ride_date,
    status,
    price: 12,
    money: 0,
    pay_kind: 3,
    trade_no,
    created_at: T0,
  });
  test(`a database with bookings keeps them, and one live ticket per rider, line and day, across the index change (${testEngine})`, async () => {
    // A database apart from the server's, so that its migrations can be stopped partway and filled
    // with rows in between.
    const tdb = await openTestDatabase();
    try {
      const db = tdb.handle.db;
      // Names are compared as text, which follows the order of the migrations because they start
      // with a date and a padded number.
      await migrate(
        tdb.handle,
        migrations.filter((m) => m.name < '2027_01_019_booking_indexes'),
      );
      const lineId = await fixture(db);
      const rider = await db
        .insertInto('users')
        .values({ phone: '13900001111', points: 0, created_at: T0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('trades').values(tradeRow('LT1', rider.id)).execute();
      const booking = (ride_date: string, status: number) => bookingRow(rider.id, lineId, ride_date, status, 'LT1');
      // A booked and a refunded ticket share 5 June, 6 June awaits payment, and 7 June has nothing
      // but an ended one. Together they give the new index both kinds of row to accept.
      await db
        .insertInto('line_bookings')
        .values([
          booking('2025-06-05', 1),
          booking('2025-06-05', 3),
          booking('2025-06-06', 0),
          booking('2025-06-07', 4),
        ])
        .execute();
      // Runs the migrations left out above, this time with rows already in the table.
      await migrate(tdb.handle);

      const statuses = async () =>
        (await db.selectFrom('line_bookings').select(['ride_date', 'status']).orderBy('id').execute()).map(
          (r) => `${r.ride_date}:${r.status}`,
        );
      expect(await statuses()).toEqual(['2025-06-05:1', '2025-06-05:3', '2025-06-06:0', '2025-06-07:4']);
      // A second live ticket of a day already held, booked or awaiting payment, is refused by the
      // database itself; ended tickets of that day, and a live one of a day held only by ended ones, are not.
      for (const [day, status] of [
        ['2025-06-05', 0],
        ['2025-06-06', 1],
      ] as const) {
        // Both engines use the word unique in this error, SQLite in capitals, hence the pattern
        // that ignores case.
        await expect(db.insertInto('line_bookings').values(booking(day, status)).execute()).rejects.toThrow(/unique/i);
      }
      await db
        .insertInto('line_bookings')
        .values([booking('2025-06-05', 3), booking('2025-06-07', 1)])
        .execute();
      // Four rows from before plus the two just accepted; the refused inserts added nothing.
      expect(await statuses()).toHaveLength(6);
    } finally {
      await tdb.close();
    }
  });

  (testEngine === 'postgres' ? test : test.skip)(
    'PostgreSQL: the held-day look reads one index entry however many bookings the day has, also on a connection that first ran it on an empty table',
    async () => {
      const db = server.app.db;
      // A single connection of its own, because the search path, the settings below and cached
      // plans belong to one session. A pool could hand each statement to a different one.
      const client = new pg.Client(server.testDb.databaseUrl);
      await client.connect();
      try {
        await client.query(`set search_path to ${server.testDb.schema}`);
        // The plans of the statements inside the function, sent back as notices.
        await client.query(`load 'auto_explain'`);
        // A minimum duration of 0 reports every statement, nested ones included, so the queries
        // within the function show up. Block counts need the analyze option, and the notice level
        // sends the plans to this client.
        await client.query(
          `set auto_explain.log_min_duration = 0; set auto_explain.log_nested_statements = on;
           set auto_explain.log_analyze = on; set auto_explain.log_buffers = on;
           set auto_explain.log_format = json; set auto_explain.log_level = notice`,
        );
        const notices: string[] = [];
        client.on('notice', (n) => notices.push(n.message ?? ''));
        const check = (rider: number) =>
          client.query(`select line_order_check($1, $2, array['2025-06-05']::text[], $3)`, [rider, lineId, T0]);
        const first = await createRider(server.app, { points: 0 });
        // Runs the function while there are no bookings, so that whatever plan the session keeps
        // was made for an empty table. The later call on the same connection must still be cheap.
        await check(first.id);
        const riders = await db
          .insertInto('users')
          .values(
            Array.from({ length: 5000 }, (_, i) => ({
              phone: `137${String(i).padStart(8, '0')}`,
              points: 0,
              created_at: T0,
            })),
          )
          .returning('id')
          .execute();
        await db.insertInto('trades').values(tradeRow('LT0', first.id)).execute();
        const booking = (user_id: number) => bookingRow(user_id, lineId, '2025-06-05', 1, 'LT0');
        // Batches of 1000 rows with nine values each bind 9000 parameters, well under PostgreSQL's
        // limit of 65535 for one statement.
        for (let i = 0; i < riders.length; i += 1000) {
          await db
            .insertInto('line_bookings')
            .values(riders.slice(i, i + 1000).map((r) => booking(r.id)))
            .execute();
        }
        const rider = await createRider(server.app, { points: 0 });
        // Drops the plans reported so far, so that the next call alone is measured. The rider is
        // new and holds nothing, which makes the function pass without an error.
        notices.length = 0;
        await check(rider.id);
        // A notice has some text before the JSON, so parsing starts at the first brace.
        const looks = notices
          .filter((n) => n.includes('line_bookings'))
          .map((n) => JSON.parse(n.slice(n.indexOf('{'))) as { Plan: Record<string, number> });
        expect(looks).toHaveLength(1);
        // Blocks found in the cache and blocks read into it are added, so the figure does not
        // depend on how warm the cache is.
        const blocks = looks[0].Plan['Shared Hit Blocks'] + looks[0].Plan['Shared Read Blocks'];
        // Walking down an index touches a few blocks, while reading the day's 5000 bookings would
        // touch far more than four.
        expect(blocks).toBeLessThanOrEqual(4);
        // And it still finds a held day.
        await expect(check(riders[7].id)).rejects.toThrow(/day held/);
      } finally {
        await client.end();
      }
    },
  );

  (testEngine === 'sqlite' ? test : test.skip)(
    'SQLite: every statement a purchase, My orders and the ticket look run on bookings reads an index, never the whole table',
    async () => {
      const rider = await createRider(server.app, { points: 1000 });
      // The statements the service prepares from here on (it keeps each prepared once).
      const prepare = jest.spyOn(Database.prototype, 'prepare');
      let texts: string[];
      try {
        const days = ['2025-06-05', '2025-06-06', '2025-06-07'];
        // Three bookings in one order, which also fill the page of three requested further down.
        expect((await buy(rider, days)).result).toBe('success');
        // Again: refused by the look for a live ticket.
        expect((await buy(rider, [days[1]])).descript).toBe('您已预约6月6日的车票');
        // A full page counts the rider's bookings.
        expect((await call(rider, 'GET', 'lineBooking/record/1/3')).result).toBe('success');
        expect((await call(rider, 'POST', 'lineBooking/hasBooking', {})).result).toBe('success');
      } finally {
        // Collected in the finally block and before the explain queries below, which go through
        // the same prepare and would otherwise be recorded too. Restoring here also covers a
        // failed expectation.
        texts = prepare.mock.calls.map(([text]) => text);
        prepare.mockRestore();
      }
      // Repeated texts are dropped, and statements that begin with anything but select are left
      // out, so inserts and updates are not judged here.
      const reads = [...new Set(texts)].filter((t) => /^\s*select\b/i.test(t) && /"line_bookings"/.test(t));
      // The page, the count, the ticket look and the live-ticket look at least.
      expect(reads.length).toBeGreaterThanOrEqual(4);
      const plans: string[] = [];
      for (const text of reads) {
        // One null for each placeholder. Explaining a query does not run it, so the values do not
        // matter, but their number has to match.
        const unbound = Array.from(text.matchAll(/\?/g), () => null);
        const plan = (await server.app.db.executeQuery(CompiledQuery.raw(`explain query plan ${text}`, unbound)))
          .rows as { detail: string }[];
        const onBookings = plan.map((p) => p.detail).filter((d) => /\bline_bookings\b/.test(d));
        // The statement's text is part of both sides so that a failure shows which query it was.
        // The list must have exactly one entry, a search through an index; a scan of the table
        // fails the pattern.
        expect({ text, onBookings }).toEqual({
          text,
          onBookings: [expect.stringMatching(/^SEARCH .*USING (COVERING )?INDEX/)],
        });
        plans.push(...onBookings);
      }
      // The look for a live ticket reads the small index of live tickets, not the rider's whole history.
      expect(plans).toContainEqual(
        expect.stringMatching(/USING INDEX line_bookings_live \(ride_date=\? AND line_id=\? AND user_id=\?\)/),
      );
    },
  );
});
