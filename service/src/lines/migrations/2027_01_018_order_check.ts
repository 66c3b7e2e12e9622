import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';
import { TradeState } from '../../payments';
import { BookingStatus } from '../tables';

/** Raised by line_order_check: an unpaid trade's hold is over and must be given up first. */
export const HOLDS_DUE = 'LT003';
/** Raised by line_order_check: the rider holds a ticket of a chosen day (in its detail). */
export const DAY_HELD = 'LT004';

export const orderCheck: Migration = {
  name: '2027_01_018_order_check',
  async up(db, engine) {
    if (engine === 'sqlite') return;
    // What a purchase looks at before it writes, as one statement that fails the purchase:
    // HOLDS_DUE when any unpaid hold has lapsed (the caller gives them up and looks again, since
    // that may end a ticket of the rider's), else DAY_HELD with the first chosen day, in the
    // order chosen, of which the rider already holds a live ticket.
    await sql`
      create function line_order_check(p_rider integer, p_line integer, p_days text[], p_now bigint)
      returns void language plpgsql as $$
      declare
        v_day text;
      begin
        perform 1 from trades where state = ${sql.lit(TradeState.pending)} and expires_at <= p_now limit 1;
        if found then
          raise exception 'holds due' using errcode = ${sql.lit(HOLDS_DUE)};
        end if;
        select d.day into v_day from unnest(p_days) with ordinality as d(day, k)
        where exists (
          select 1 from line_bookings b
          where b.user_id = p_rider and b.line_id = p_line and b.ride_date = d.day
            and b.status in (${sql.lit(BookingStatus.pending)}, ${sql.lit(BookingStatus.booked)}))
        order by d.k limit 1;
        if v_day is not null then
          raise exception 'day held' using errcode = ${sql.lit(DAY_HELD)}, detail = v_day;
        end if;
      end $$
    `.execute(db);
  },
};
