import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';

export const takeSeats: Migration = {
  name: '2026_12_013_take_seats',
  formerName: '008_take_seats',
  async up(db, engine) {
    // PostgreSQL: a purchase takes its seats in one call sent together with its commit, so the
    // seat rows stay locked only while the server commits, not for a round trip to the service.
    // A day with no seat left raises LT001 with the day in its detail, which ends the purchase.
    if (engine !== 'postgres') return;
    await sql`
      create function take_seats(p_line integer, p_days text[], p_create boolean[], p_seats integer)
      returns void language plpgsql as $$
      begin
        for i in 1 .. coalesce(array_length(p_days, 1), 0) loop
          if p_create[i] then
            insert into line_seats (line_id, ride_date, seats_total, seats_left)
            values (p_line, p_days[i], p_seats, p_seats - 1)
            on conflict (line_id, ride_date)
            do update set seats_left = line_seats.seats_left - 1 where line_seats.seats_left > 0;
          else
            update line_seats set seats_left = seats_left - 1
            where line_id = p_line and ride_date = p_days[i] and seats_left > 0;
          end if;
          if not found then
            raise exception 'no seat left' using errcode = 'LT001', detail = p_days[i];
          end if;
        end loop;
      end $$
    `.execute(db);
  },
};
