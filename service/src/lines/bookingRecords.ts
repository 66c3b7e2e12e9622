import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { prepared } from '../db/prepared';
import { BookingStatus } from './tables';

/** The states My orders lists: booked, ridden, refunded (not awaiting payment, not released). */
const LISTED = [BookingStatus.booked, BookingStatus.ridden, BookingStatus.refunded];

export interface BookingRecordRow {
  id: number;
  status: number;
  ride_date: string;
  price: number;
  money: number;
  pay_kind: number;
  line_id: number;
  name: string;
  start_station: string;
  end_station: string;
  depart_time: string;
}

// Built once: read on every visit of My orders, and building the query cost about as much as
// running it.
const page = prepared((db, riderId: number, limit: number, offset: number) =>
  db
    .selectFrom('line_bookings')
    .innerJoin('lines', 'lines.id', 'line_bookings.line_id')
    .select([
      'line_bookings.id',
      'line_bookings.status',
      'line_bookings.ride_date',
      'line_bookings.price',
      'line_bookings.money',
      'line_bookings.pay_kind',
      'line_bookings.line_id',
      'lines.name',
      'lines.start_station',
      'lines.end_station',
      'lines.depart_time',
    ])
    .where('line_bookings.user_id', '=', riderId)
    .where('line_bookings.status', 'in', LISTED)
    .orderBy('line_bookings.ride_date', 'desc')
    .orderBy('line_bookings.id', 'desc')
    .limit(limit)
    .offset(offset),
);

const count = prepared((db, riderId: number) =>
  db
    .selectFrom('line_bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', riderId)
    .where('status', 'in', LISTED),
);

/**
 * One page of the rider's bookings, newest ride first, and how many there are in all. A page
 * that ends short is the last one and tells the count itself; only a full page (or one past the
 * end) counts the rider's bookings.
 */
export async function readBookingRecords(
  db: Kysely<Database>,
  riderId: number,
  limit: number,
  offset: number,
): Promise<{ rows: BookingRecordRow[]; total: number }> {
  const rows = (await page(db, riderId, limit, offset)).rows as BookingRecordRow[];
  if (rows.length < limit && (rows.length > 0 || offset === 0)) return { rows, total: offset + rows.length };
  const total = await count(db, riderId);
  return { rows, total: Number((total.rows[0] as { n: number | string }).n) };
}

/** Whether the rider holds a booked ticket for today or a later day. */
export async function holdsTicket(db: Kysely<Database>, riderId: number, today: string): Promise<boolean> {
  const held = await db
    .selectFrom('line_bookings')
    .select('id')
    .where('user_id', '=', riderId)
    .where('status', '=', BookingStatus.booked)
    .where('ride_date', '>=', today)
    .limit(1)
    .executeTakeFirst();
  return held !== undefined;
}

/** One page of the rider's rides, newest first, and how many there are in all. */
export async function ridePage(db: Kysely<Database>, riderId: number, limit: number, offset: number) {
  const { count } = await db
    .selectFrom('rides')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', riderId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('rides')
    .select(['id', 'ride_time', 'price', 'start_station', 'end_station', 'line_name'])
    .where('user_id', '=', riderId)
    .orderBy('ride_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total: Number(count) };
}
