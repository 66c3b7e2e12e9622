import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';
import { TradeState } from '../../payments';
import { BookingStatus } from '../tables';
import { DAY_HELD, HOLDS_DUE } from './2027_01_018_order_check';

export const orderCheckByDay: Migration = {
  name: '2027_01_021_order_check_by_day',
  async up(db, engine) {
    if (engine === 'sqlite') return;
    // As before, but the held-day look is one lookup per chosen day with the day, line and rider
    // all given, so it can only read the one-live index at that entry. The joined form left the
    // plan to the statistics at the moment a connection first ran it: planned while the bookings
    // were few, it walked the whole one-live index at every purchase (~2 ms once it was large),
    // and a connection keeps its plan.
    await sql`
      create or replace function line_order_check(p_rider integer, p_line integer, p_days text[], p_now bigint)
      returns void language plpgsql as $$
      declare
        v_day text;
      begin
        perform 1 from trades where state = ${sql.lit(TradeState.pending)} and expires_at <= p_now limit 1;
        if found then
          raise exception 'holds due' using errcode = ${sql.lit(HOLDS_DUE)};
        end if;
        foreach v_day in array p_days loop
          perform 1 from line_bookings b
          where b.ride_date = v_day and b.line_id = p_line and b.user_id = p_rider
            and b.status in (${sql.lit(BookingStatus.pending)}, ${sql.lit(BookingStatus.booked)});
          if found then
            raise exception 'day held' using errcode = ${sql.lit(DAY_HELD)}, detail = v_day;
          end if;
        end loop;
      end $$
    `.execute(db);
  },
};
