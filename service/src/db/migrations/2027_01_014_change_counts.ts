import { sql } from 'kysely';
import type { Migration } from '../migrator';

export const changeCounts: Migration = {
  name: '2027_01_014_change_counts',
  async up(db, engine) {
    // PostgreSQL: the read caches now read change counts (put on every table after the steps);
    // the former triggers sent a notice at every commit, which queued all commits on one lock.
    if (engine !== 'postgres') return;
    const { rows } = await sql<{ name: string }>`
      select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
      where t.tgname = 'lantu_notify_change' and c.relnamespace = current_schema()::regnamespace
    `.execute(db);
    for (const { name } of rows) await sql`drop trigger lantu_notify_change on ${sql.id(name)}`.execute(db);
    await sql`drop function if exists lantu_notify_change()`.execute(db);
  },
};
