import { sql } from 'kysely';
import type { Migration } from '../migrator';
import { COUNTS, defineCountFunction } from '../pgReadCache';

export const countByUpdate: Migration = {
  name: '2027_01_020_count_by_update',
  async up(db, engine) {
    // PostgreSQL: the change counts' function as it is now, where the counts already exist (a
    // schema made later gets it when its tables are first watched).
    if (engine !== 'postgres') return;
    const { rows } = await sql<{ n: number }>`select count(*)::integer as n from pg_class
      where relname = ${COUNTS} and relnamespace = current_schema()::regnamespace`.execute(db);
    if (rows[0].n > 0) await defineCountFunction(db);
  },
};
