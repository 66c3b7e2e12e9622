import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';

/** PostgreSQL: the parts a day's seats are split into when its first seat is sold. */
export const SEAT_PARTS = 16;

export const seatParts: Migration = {
  name: '2027_01_016_seat_parts',
  async up(db, engine) {
    // A day's seats may be split into parts, so that buyers of one day take different rows and
    // do not queue on one row through each other's commits. The day's seats are the sum of its
    // parts; days sold before keep their one part (0). SQLite writes one at a time: one part.
    if (engine === 'sqlite') {
      await db.schema
        .createTable('line_seats_parts')
        .addColumn('line_id', 'integer', (c) => c.notNull().references('lines.id'))
        .addColumn('ride_date', 'text', (c) => c.notNull())
        .addColumn('part', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('seats_total', 'integer', (c) => c.notNull())
        .addColumn('seats_left', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('line_seats_pk', ['line_id', 'ride_date', 'part'])
        .addCheckConstraint('line_seats_left_range', sql`seats_left >= 0 and seats_left <= seats_total`)
        .execute();
      await sql`insert into line_seats_parts (line_id, ride_date, part, seats_total, seats_left)
        select line_id, ride_date, 0, seats_total, seats_left from line_seats`.execute(db);
      await db.schema.dropTable('line_seats').execute();
      await db.schema.alterTable('line_seats_parts').renameTo('line_seats').execute();
      return;
    }
    await sql`alter table line_seats add column part integer not null default 0`.execute(db);
    await sql`alter table line_seats drop constraint line_seats_pk`.execute(db);
    await sql`alter table line_seats add constraint line_seats_pk primary key (line_id, ride_date, part)`.execute(db);
    // One seat of a day, from the first part no other buyer holds; false when the day has none
    // left. A day's first sale creates its parts. Only when every part with seats left is held
    // does it wait, on one of them, and look again once that buyer is done.
    await sql`
      create function take_seat(p_line integer, p_day text, p_create boolean, p_seats integer)
      returns boolean language plpgsql as $$
      declare
        v_part integer;
        v_parts integer;
      begin
        loop
          select part into v_part from line_seats
          where line_id = p_line and ride_date = p_day and seats_left > 0
          order by part limit 1 for update skip locked;
          if not found then
            perform 1 from line_seats where line_id = p_line and ride_date = p_day limit 1;
            if not found then
              if not p_create or p_seats <= 0 then return false; end if;
              v_parts := least(${sql.lit(SEAT_PARTS)}, p_seats);
              insert into line_seats (line_id, ride_date, part, seats_total, seats_left)
              select p_line, p_day, k, p_seats / v_parts + (k < p_seats % v_parts)::int,
                     p_seats / v_parts + (k < p_seats % v_parts)::int
              from generate_series(0, v_parts - 1) k
              on conflict do nothing;
              continue;
            end if;
            -- Any of them, so that those waiting do not all queue on the same one.
            select part into v_part from line_seats
            where line_id = p_line and ride_date = p_day and seats_left > 0
            order by random() limit 1 for update;
            if not found then
              perform 1 from line_seats where line_id = p_line and ride_date = p_day and seats_left > 0 limit 1;
              if not found then return false; end if;
              continue;
            end if;
          end if;
          update line_seats set seats_left = seats_left - 1
          where line_id = p_line and ride_date = p_day and part = v_part;
          return true;
        end loop;
      end $$
    `.execute(db);
    await sql`
      create or replace function take_seats(p_line integer, p_days text[], p_create boolean[], p_seats integer)
      returns void language plpgsql as $$
      begin
        for i in 1 .. coalesce(array_length(p_days, 1), 0) loop
          if not take_seat(p_line, p_days[i], p_create[i], p_seats) then
            raise exception 'no seat left' using errcode = 'LT001', detail = p_days[i];
          end if;
        end loop;
      end $$
    `.execute(db);
  },
};
