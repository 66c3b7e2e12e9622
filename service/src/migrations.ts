import type { DatabaseHandle } from './db';
import { core } from './db/migrations/2026_12_001_core';
import { changeCounts } from './db/migrations/2027_01_014_change_counts';
import { countByUpdate } from './db/migrations/2027_01_020_count_by_update';
import { migrate as runMigrations, type Migration } from './db/migrator';
import { accountMigrations } from './account/migrations';
import { linesMigrations } from './lines/migrations';
import { paymentsMigrations } from './payments/migrations';
import { offersMigrations } from './offers/migrations';
import { charterMigrations } from './charter/migrations';
import { activitiesMigrations } from './activities/migrations';
import { mallMigrations } from './mall/migrations';
import { infoMigrations } from './info/migrations';

export type { Migration } from './db/migrator';

/**
 * Every schema step of the service, from the engine's own tables and each area's folder, in
 * the order they run: the order of their names. A new step takes a name after the last one.
 */
export const migrations: readonly Migration[] = [
  core,
  changeCounts,
  countByUpdate,
  ...accountMigrations,
  ...linesMigrations,
  ...paymentsMigrations,
  ...offersMigrations,
  ...charterMigrations,
  ...activitiesMigrations,
  ...mallMigrations,
  ...infoMigrations,
].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/** Brings the schema of `handle` up to date; the names of the steps applied. */
export function migrate(handle: DatabaseHandle, list: readonly Migration[] = migrations): Promise<string[]> {
  return runMigrations(handle, list);
}
