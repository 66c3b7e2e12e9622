import { PostgresAdapter, sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db';
import { changedRows, prepared } from '../db/prepared';
import { BookingStatus, type LinesTable } from './tables';
import { refundTrade, type Trade, type TradePurpose } from '../payments';
import {
  addDays,
  dayNumber,
  daysBetween,
  isoWeekday,
  isoWeekdayOf,
  localDate,
  localDayInstant,
  localDayNumber,
  localInstant,
} from '../../../common/dates';

const DAY_MS = 24 * 3600 * 1000;

export type Line = Selectable<LinesTable>;

export { Refusal } from '../http/answer';

/** Ticket sales for a run close this long before it departs. */
export const SALES_CLOSE_MS = 15 * 60 * 1000;
/** Self-service refunds are possible until this long before departure. */
export const REFUND_CLOSE_MS = 30 * 60 * 1000;

export function runsOn(line: Pick<Line, 'run_days'>, date: string): boolean {
  return line.run_days.includes(String(isoWeekday(date)));
}

/** Why `date` cannot be sold on `line` at `now`, or null when its seats are on sale. */
export function closedReason(line: Line, date: string, now: number): string | null {
  const k = daysBetween(localDate(now), date);
  if (k < 0) return `${dayLabel(date)}已过，不能预约`;
  if (k >= line.booking_days) return `${dayLabel(date)}尚未开放预约`;
  if (now > localInstant(date, line.depart_time) - SALES_CLOSE_MS) return `${dayLabel(date)}的班次已停止售票`;
  return null;
}

/** "6月5日" */
export function dayLabel(date: string): string {
  const [, m, d] = date.split('-').map(Number);
  return `${m}月${d}日`;
}

/**
 * What the clock decides about a line's booking window at `now`: its first day, and how many of
 * its days, from the first, have closed their sales. Availability is the same for equal windows.
 */
export function salesWindow(line: Pick<Line, 'depart_time'>, now: number): { today: string; closedDays: number } {
  const today = localDate(now);
  // Within the window only the departure can have closed a day's sales: day k closes at
  // firstClose + k days.
  const firstClose = localDayInstant(localDayNumber(now), line.depart_time) - SALES_CLOSE_MS;
  return { today, closedDays: now > firstClose ? Math.ceil((now - firstClose) / DAY_MS) : 0 };
}

/**
 * Seats left on each day of the booking window, today first. A day whose sales have closed, or
 * on which the line does not run, counts as 0.
 */
export async function seatsByDay(db: Kysely<Database>, line: Line, now: number): Promise<number[]> {
  const { today, closedDays } = salesWindow(line, now);
  const last = addDays(today, line.booking_days - 1);
  const rows = await db
    .selectFrom('line_seats')
    .select(['ride_date', (eb) => eb.fn.sum<number | string>('seats_left').as('seats_left')])
    .where('line_id', '=', line.id)
    .where('ride_date', '>=', today)
    .where('ride_date', '<=', last)
    .groupBy('ride_date')
    .execute();
  // Day k of the window is today + k: plain day arithmetic, no date texts per day.
  const first = dayNumber(today);
  const left = new Map<number, number>();
  for (const r of rows) left.set(dayNumber(r.ride_date) - first, Number(r.seats_left));
  const runDays = new Set<number>();
  for (let d = 1; d <= 7; d++) if (line.run_days.includes(String(d))) runDays.add(d);
  const out: number[] = [];
  for (let k = 0; k < line.booking_days; k++) {
    if (k < closedDays) out.push(0);
    else out.push(left.get(k) ?? (runDays.has(isoWeekdayOf(first + k)) ? line.seats_per_day : 0));
  }
  return out;
}

const takeOrCreateSeat = prepared((db, lineId: number, date: string, seats: number, left: number) =>
  db
    .insertInto('line_seats')
    .values({ line_id: lineId, ride_date: date, seats_total: seats, seats_left: left })
    .onConflict((oc) =>
      oc
        .columns(['line_id', 'ride_date', 'part'])
        .doUpdateSet({ seats_left: sql<number>`line_seats.seats_left - 1` })
        .where('line_seats.seats_left', '>', 0),
    ),
);

/** Takes one seat of `date`; false when none is left. Safe under any number of concurrent buyers. */
export async function takeSeat(trx: Kysely<Database>, line: Line, date: string): Promise<boolean> {
  const create = runsOn(line, date) && line.seats_per_day > 0;
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    // The day's seats are in parts there: the same function a purchase ends with.
    const { rows } = await sql<{ taken: boolean }>`
      select take_seat(${line.id}, ${date}, ${create}, ${line.seats_per_day}) as taken`.execute(trx);
    return rows[0].taken;
  }
  // SQLite: one part (0), and one writer at a time.
  if (create) {
    // One statement: the day's first sale creates its row already less the seat; later sales
    // take one only while any is left (the update's condition sees the locked, current row).
    return changedRows(await takeOrCreateSeat(trx, line.id, date, line.seats_per_day, line.seats_per_day - 1)) === 1;
  }
  // No seats to create: only a day that already has a row (its line's timetable changed) can sell.
  const res = await trx
    .updateTable('line_seats')
    .set({ seats_left: sql<number>`seats_left - 1` })
    .where('line_id', '=', line.id)
    .where('ride_date', '=', date)
    .where('seats_left', '>', 0)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Gives one seat of `date` back to a part of the day that has room. */
export async function freeSeat(trx: Kysely<Database>, lineId: number, date: string): Promise<void> {
  for (;;) {
    const freed = await trx
      .updateTable('line_seats')
      .set({ seats_left: sql<number>`seats_left + 1` })
      .where('line_id', '=', lineId)
      .where('ride_date', '=', date)
      .where(sql<boolean>`seats_left < seats_total`)
      .where('part', '=', (eb) =>
        eb
          .selectFrom('line_seats as s')
          .select('s.part')
          .where('s.line_id', '=', lineId)
          .where('s.ride_date', '=', date)
          .where(sql<boolean>`s.seats_left < s.seats_total`)
          .orderBy('s.part')
          .limit(1),
      )
      .executeTakeFirst();
    if (Number(freed.numUpdatedRows) === 1) return;
    // The part chosen was filled meanwhile by another refund: choose again while any has room.
    const room = await trx
      .selectFrom('line_seats')
      .select('part')
      .where('line_id', '=', lineId)
      .where('ride_date', '=', date)
      .where(sql<boolean>`seats_left < seats_total`)
      .limit(1)
      .executeTakeFirst();
    if (!room) return;
  }
}

/** The trade purpose of line tickets. */
export const LINE_PURPOSE = 'line';

/** Seats held by a money trade become tickets when it is paid, and free again when it lapses. */
export const linePurpose: TradePurpose = {
  async paid(trx: Kysely<Database>, trade: Trade, lapsed: boolean, now: number): Promise<void> {
    if (!lapsed) {
      await trx
        .updateTable('line_bookings')
        .set({ status: BookingStatus.booked })
        .where('trade_no', '=', trade.trade_no)
        .where('status', '=', BookingStatus.pending)
        .execute();
      return;
    }
    // The money came after the hold ended: book the days again if every one still can be,
    // otherwise the whole payment goes back.
    const held = await trx
      .selectFrom('line_bookings')
      .selectAll()
      .where('trade_no', '=', trade.trade_no)
      .where('status', '=', BookingStatus.released)
      .execute();
    const line = held.length
      ? await trx.selectFrom('lines').selectAll().where('id', '=', held[0].line_id).executeTakeFirst()
      : undefined;
    let ok = !!line;
    const taken: string[] = [];
    for (const b of held) {
      if (!ok || !line) break;
      const clash = await trx
        .selectFrom('line_bookings')
        .select('id')
        .where('user_id', '=', b.user_id)
        .where('line_id', '=', b.line_id)
        .where('ride_date', '=', b.ride_date)
        .where('status', 'in', [BookingStatus.pending, BookingStatus.booked])
        .executeTakeFirst();
      ok = !clash && !closedReason(line, b.ride_date, now) && (await takeSeat(trx, line, b.ride_date));
      if (ok) taken.push(b.ride_date);
    }
    if (ok) {
      await trx
        .updateTable('line_bookings')
        .set({ status: BookingStatus.booked })
        .where('trade_no', '=', trade.trade_no)
        .where('status', '=', BookingStatus.released)
        .execute();
      return;
    }
    for (const date of taken) if (line) await freeSeat(trx, line.id, date);
    await refundTrade(trx, trade.trade_no, trade.amount - trade.refunded);
  },

  async expired(trx: Kysely<Database>, trade: Trade): Promise<void> {
    const held = await trx
      .selectFrom('line_bookings')
      .select(['id', 'line_id', 'ride_date'])
      .where('trade_no', '=', trade.trade_no)
      .where('status', '=', BookingStatus.pending)
      .execute();
    for (const b of held) {
      await trx.updateTable('line_bookings').set({ status: BookingStatus.released }).where('id', '=', b.id).execute();
      await freeSeat(trx, b.line_id, b.ride_date);
    }
  },
};
