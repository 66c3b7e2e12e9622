import { sql, type Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { inlined } from '../db/inlined';
import { prepared } from '../db/prepared';
import { text, Type } from '../http/schemas';
import { BookingStatus } from './tables';
import {
  checkPayKind,
  openTrade,
  PayKind,
  pointsTrade,
  refundTrade,
  releaseExpiredTrades,
  shortOfPoints,
  UNPAID,
  type OpenTradeInput,
  type PaymentRecord,
  type PaymentSettings,
} from '../payments';
import { localInstant, parseChosenDay } from '../../../common/dates';
import { closedReason, dayLabel, freeSeat, LINE_PURPOSE, REFUND_CLOSE_MS, Refusal, runsOn, takeSeat } from './tickets';
import { DAY_HELD, HOLDS_DUE } from './migrations/2027_01_018_order_check';

/** Raised by take_seats (PostgreSQL) for a day with no seat left; the day is in its detail. */
const NO_SEAT_LEFT = 'LT001';

/** More days than any booking window holds is a malformed order, not a big one. */
const MAX_DAYS = 62;

/** The `dates` of a price or purchase body: the chosen days as the app sends them ("2025-06-05T00:00:00.000Z"). */
export const chosenDaysSchema = Type.Array(text(40), { maxItems: MAX_DAYS });

/** The chosen days as calendar dates, in the order sent; a Refusal with the rider's text when unusable. */
export function readChosenDays(raw: readonly string[] | undefined): string[] {
  if (!raw || raw.length === 0) throw new Refusal('请选择乘车日期');
  const days: string[] = [];
  for (const value of raw) {
    const day = parseChosenDay(value);
    if (!day) throw new Refusal('乘车日期格式错误');
    if (days.includes(day)) throw new Refusal(`${dayLabel(day)}重复选择`);
    days.push(day);
  }
  return days;
}

// The live states written into the SQL as the one-live index states them, not bound: SQLite
// reads a partial index only for a condition it can see implies the index's own.
const LIVE = sql<boolean>`status in (${sql.lit(BookingStatus.pending)}, ${sql.lit(BookingStatus.booked)})`;

// Ready-built statements of the purchase's per-day steps.
const liveTicket = prepared((db, riderId: number, lineId: number, day: string) =>
  db
    .selectFrom('line_bookings')
    .select('ride_date')
    .where('user_id', '=', riderId)
    .where('line_id', '=', lineId)
    .where('ride_date', '=', day)
    .where(LIVE)
    .limit(1),
);

// PostgreSQL: whether any unpaid trade's hold is over, and which chosen days the rider already
// holds a ticket of, in one round trip.
const dueAndLive = prepared((db, now: number, riderId: number, lineId: number, days: string[]) =>
  db.selectNoFrom((eb) => [
    eb
      .exists(
        eb
          .selectFrom('trades')
          .select('id')
          .where(UNPAID)
          .where('expires_at', '<=', now),
      )
      .as('due'),
    eb
      .selectFrom('line_bookings')
      .select(sql<string[] | null>`array_agg(ride_date)`.as('days'))
      .where('user_id', '=', riderId)
      .where('line_id', '=', lineId)
      .where('ride_date', '=', sql<string>`any(${days}::text[])`)
      .where('status', 'in', [BookingStatus.pending, BookingStatus.booked])
      .as('live'),
  ]),
);

/** The first of `days`, in the order chosen, of which the rider already holds a ticket. */
async function firstLiveDay(
  handle: DatabaseHandle,
  trx: Kysely<Database>,
  input: Pick<BuyInput, 'riderId' | 'lineId' | 'days' | 'now'>,
): Promise<string | undefined> {
  const { riderId, lineId, days, now } = input;
  if (handle.engine === 'postgres') {
    const row = (await dueAndLive(trx, now, riderId, lineId, days)).rows[0] as { due: boolean; live: string[] | null };
    // Holds to give up first (rare): the sweep may end a ticket of the rider, so look again after it.
    if (!row.due) return days.find((day) => row.live?.includes(day));
  }
  await releaseExpiredTrades(trx, now);
  // One ready-built statement per chosen day: orders hold a handful of days at most.
  let live: { ride_date: string } | undefined;
  for (const day of days) {
    live ??= (await liveTicket(trx, riderId, lineId, day)).rows[0] as { ride_date: string } | undefined;
  }
  return live?.ride_date;
}

const insertBooking = prepared(
  (
    db,
    riderId: number,
    lineId: number,
    day: string,
    status: number,
    price: number,
    money: number,
    kind: number,
    tradeNo: string,
    createdAt: number,
  ) =>
    db.insertInto('line_bookings').values({
      user_id: riderId,
      line_id: lineId,
      ride_date: day,
      status,
      price,
      money,
      pay_kind: kind,
      trade_no: tradeNo,
      created_at: createdAt,
    }),
);

export interface BuyInput {
  riderId: number;
  lineId: number;
  kind: number;
  days: string[];
  now: number;
  payments: PaymentSettings;
  /** Where the money channel would notify. */
  notifyUrl: string;
}

/**
 * Books every chosen day or none: one transaction takes a seat of each day, refuses the whole
 * order on the first closed or sold-out day, and charges points (kind 3) or opens a money trade
 * whose seats stay held until it is paid or its hold ends.
 */
export async function buyTickets(handle: DatabaseHandle, input: BuyInput): Promise<PaymentRecord> {
  const { riderId, lineId, kind, days, now } = input;
  checkPayKind(kind, input.payments);
  // The same kept row the availability page reads, read before the transaction so that none is
  // held open meanwhile: a line's settings are no more current inside it (nothing locks them).
  const line = await handle.cache.get(`line:${lineId}`, ['lines'], () =>
    handle.db.selectFrom('lines').selectAll().where('id', '=', lineId).executeTakeFirst(),
  );
  if (!line) throw new Refusal('线路不存在');
  if (line.state !== 2) throw new Refusal('该线路暂不可预约');
  const points = kind === PayKind.points;
  const status = points ? BookingStatus.booked : BookingStatus.pending;
  // Days are taken in date order whatever the order chosen, so buyers lock the seat rows in one
  // order and never deadlock.
  const seatDays = [...days].sort();

  const tradeInput: OpenTradeInput = {
    riderId,
    kind,
    amount: (points ? line.price : line.money) * days.length,
    purpose: LINE_PURPOSE,
    subject: `${line.name}日票×${days.length}`,
    now,
    notifyUrl: input.notifyUrl,
  };
  const soldOut = (day: string) => new Refusal(`${dayLabel(day)}余票不足，请重新选择日期`);
  const held = (day: string) => new Refusal(`您已预约${dayLabel(day)}的车票`);
  // The bookings and the seats, as statements with their values written in.
  const bookAndSeat = (tradeNo: string) => {
    const rows = days.map(
      (day) => inlined`(${riderId}, ${lineId}, ${day}, ${status}, ${line.price}, ${line.money}, ${kind}, ${tradeNo}, ${now})`,
    );
    const create = seatDays.map((day) => runsOn(line, day) && line.seats_per_day > 0);
    return [
      sql`insert into line_bookings (user_id, line_id, ride_date, status, price, money, pay_kind, trade_no, created_at)
        values ${sql.join(rows)}`,
      inlined`select take_seats(${line.id}, ${seatDays}::text[], ${create}::boolean[], ${line.seats_per_day})`,
    ];
  };

  // PostgreSQL, points, every day on sale (nearly every purchase): the whole purchase in one
  // message and one round trip. The look, the charge and the trade's row, the bookings and the
  // seats, in the order the path below takes them and with its refusals; lapsed holds to give up
  // (rare) send it down that path, which gives them up first.
  if (handle.engine === 'postgres' && points && days.every((day) => !closedReason(line, day, now))) {
    const { record, statement } = pointsTrade(tradeInput, input.payments);
    try {
      await handle.writeAtOnce([
        inlined`select line_order_check(${riderId}, ${lineId}, ${days}::text[], ${now})`,
        statement,
        ...bookAndSeat(record.tradeNo),
      ]);
      return record;
    } catch (err) {
      const { code, detail } = err as { code?: string; detail?: string };
      if (code === DAY_HELD && detail) throw held(detail);
      if (code === NO_SEAT_LEFT && detail) throw soldOut(detail);
      const short = shortOfPoints(err, tradeInput);
      if (short) throw short;
      if (code !== HOLDS_DUE) throw err;
    }
  }

  const openOrder = async (trx: Kysely<Database>): Promise<PaymentRecord> => {
    const live = await firstLiveDay(handle, trx, input);
    if (live) throw held(live);
    for (const day of days) {
      const closed = closedReason(line, day, now);
      if (closed) throw new Refusal(closed);
    }
    return openTrade(trx, tradeInput, input.payments);
  };

  // The bookings and seats last: a seat row (a part of the day's seats on PostgreSQL) stays held
  // from taking a seat until the commit, so nothing else of the purchase runs while it is; the
  // rider's own row (points) is always taken before any seat row, as the refund does too.
  if (handle.engine === 'postgres') {
    try {
      return await handle.writeEndingWith(openOrder, (record) => sql.join(bookAndSeat(record.tradeNo), sql`; `));
    } catch (err) {
      const { code, detail } = err as { code?: string; detail?: string };
      if (code === NO_SEAT_LEFT && detail) throw soldOut(detail);
      throw err;
    }
  }
  return handle.write(async (trx) => {
    const record = await openOrder(trx);
    for (const day of days) {
      await insertBooking(trx, riderId, lineId, day, status, line.price, line.money, kind, record.tradeNo, now);
    }
    for (const day of seatDays) if (!(await takeSeat(trx, line, day))) throw soldOut(day);
    return record;
  });
}

/**
 * Gives back one not-yet-ridden ticket of the rider, at most once, up to 30 minutes before its
 * run departs: the seat is freed and the points return (a money ticket's refund is recorded on
 * its trade for the channel to pay out).
 */
export async function refundBooking(
  handle: DatabaseHandle,
  riderId: number,
  bookingId: number,
  now: number,
): Promise<string> {
  return handle.write(async (trx) => {
    const booking = await trx
      .selectFrom('line_bookings')
      .innerJoin('lines', 'lines.id', 'line_bookings.line_id')
      .select([
        'line_bookings.id',
        'line_bookings.status',
        'line_bookings.ride_date',
        'line_bookings.price',
        'line_bookings.money',
        'line_bookings.pay_kind',
        'line_bookings.trade_no',
        'line_bookings.line_id',
        'lines.depart_time',
      ])
      .where('line_bookings.id', '=', bookingId)
      .where('line_bookings.user_id', '=', riderId)
      .executeTakeFirst();
    if (!booking || booking.status === BookingStatus.pending || booking.status === BookingStatus.released) {
      throw new Refusal('预约记录不存在');
    }
    if (booking.status === BookingStatus.ridden) throw new Refusal('该车票已乘车，不能退票');
    if (booking.status === BookingStatus.refunded) throw new Refusal('该车票已退票');
    if (now > localInstant(booking.ride_date, booking.depart_time) - REFUND_CLOSE_MS) {
      throw new Refusal('发车前30分钟内不能退票');
    }
    const claimed = await trx
      .updateTable('line_bookings')
      .set({ status: BookingStatus.refunded, refunded_at: now })
      .where('id', '=', booking.id)
      .where('status', '=', BookingStatus.booked)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) throw new Refusal('该车票已退票');
    const points = booking.pay_kind === PayKind.points;
    // A booked ticket's share of its trade is always left to give back; anything else is a fault.
    // The rider's row (points) before the seat row, in the order a purchase takes them.
    if (!(await refundTrade(trx, booking.trade_no, points ? booking.price : booking.money))) {
      throw new Error(`trade of booking ${booking.id} has nothing left to refund`);
    }
    await freeSeat(trx, booking.line_id, booking.ride_date);
    if (points) return booking.price > 0 ? `退票成功，${booking.price}积分已退回` : '退票成功';
    return '退票成功，票款将原路退回';
  });
}
