import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle } from '..';
import type { Database } from '../database';
import { core } from './001_core';
import { account } from './002_account';
import { lines } from './003_lines';
import { rides } from './004_rides';
import { lineOrder } from './005_line_order';
import { bookingIndex } from './006_booking_index';
import { passSecrets } from './007_pass_secrets';
import { takeSeats } from './008_take_seats';
import { offersMigrations } from './offers';
import { charterMigrations } from './charter';
import { activitiesMigrations } from './activities';
import { mallMigrations } from './mall';
import { infoMigrations } from './info';
import type { Migration } from './types';
import { watchChanges } from '../pgReadCache';

export type { Migration } from './types';

/** Every schema step, in the order they run. Append new steps at the end. */
export const migrations: readonly Migration[] = [
  core,
  account,
  lines,
  rides,
  lineOrder,
  // Each area's own steps; areas are independent of each other.
  ...offersMigrations,
  ...charterMigrations,
  ...activitiesMigrations,
  ...mallMigrations,
  ...infoMigrations,
  bookingIndex,
  passSecrets,
  takeSeats,
];

// Any fixed number works; it only has to be the same in every process of one deployment.
const PG_MIGRATION_LOCK = 7_120_455_001;

async function ensureMigrationTable(trx: Kysely<Database>): Promise<void> {
  await trx.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute();
}

/**
 * Brings the schema up to date and returns the names of the steps it applied. All pending
 * steps run in one transaction under a lock (SQLite write lock / PostgreSQL advisory lock),
 * so several processes starting at once apply each step exactly once.
 */
export async function migrate(handle: DatabaseHandle, list: readonly Migration[] = migrations): Promise<string[]> {
  const names = new Set<string>();
  for (const m of list) {
    if (names.has(m.name)) throw new Error(`duplicate migration name ${m.name}`);
    names.add(m.name);
  }
  return handle.write(async (trx) => {
    if (handle.engine === 'postgres') {
      await sql`select pg_advisory_xact_lock(${sql.lit(PG_MIGRATION_LOCK)})`.execute(trx);
    }
    await ensureMigrationTable(trx);
    const done = new Set((await trx.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name));
    const applied: string[] = [];
    for (const m of list) {
      if (done.has(m.name)) continue;
      await m.up(trx, handle.engine);
      await trx.insertInto('schema_migrations').values({ name: m.name, applied_at: Date.now() }).execute();
      applied.push(m.name);
    }
    // Every table, including those of steps just applied, tells the read caches of its changes.
    if (handle.engine === 'postgres') await watchChanges(trx);
    return applied;
  });
}
