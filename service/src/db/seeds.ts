import { sql, type Kysely } from 'kysely';
import type { DatabaseHandle, Engine } from './index';
import type { Database } from './database';
import { ensurePicture, type SeedPicture } from '../pictures';

export type { SeedPicture } from '../pictures';

export interface SeedContext {
  /** The transaction the area's rows go into. */
  db: Kysely<Database>;
  engine: Engine;
  /** One clock for the whole seed, so dates relative to "today" agree across areas. */
  now: number;
}

/** Demo data of one area. Rows are inserted once per database; pictures whenever missing. */
export interface AreaSeed {
  area: string;
  run(ctx: SeedContext): Promise<void>;
  pictures?: readonly SeedPicture[];
  /** Demo rows (riders, their points, coupons, sandbox identities): never seeded in production. */
  demo?: boolean;
}

const PG_SEED_LOCK = 7_120_455_002;

export const seededMarker = (area: string) => `seeded:${area}`;

export interface SeedOptions {
  /** Seed the demo rows too (riders, their points, sandbox identities); false in production. */
  demo?: boolean;
}

/**
 * Seeds every area of `list` not yet seeded, in its order, each in its own locked transaction together with its
 * `seeded:<area>` marker, so a restart or a second process never inserts the rows twice.
 * Demo seeds are left out unless `options.demo` (the default) is on; they get no marker then,
 * so a development run on the same database adds them later. Returns the areas seeded by this call.
 */
export async function runSeeds(
  handle: DatabaseHandle,
  uploadDir: string,
  list: readonly AreaSeed[],
  now = Date.now(),
  options: SeedOptions = {},
): Promise<string[]> {
  const seeded: string[] = [];
  const demo = options.demo ?? true;
  for (const seed of list) {
    if (seed.demo && !demo) continue;
    for (const picture of seed.pictures ?? []) ensurePicture(uploadDir, picture);
    const didRun = await handle.write(async (trx) => {
      if (handle.engine === 'postgres') {
        await sql`select pg_advisory_xact_lock(${sql.lit(PG_SEED_LOCK)})`.execute(trx);
      }
      const marker = await trx
        .selectFrom('kv')
        .select('key')
        .where('key', '=', seededMarker(seed.area))
        .executeTakeFirst();
      if (marker) return false;
      await seed.run({ db: trx, engine: handle.engine, now });
      await trx
        .insertInto('kv')
        .values({ key: seededMarker(seed.area), value: String(now), updated_at: now })
        .execute();
      return true;
    });
    if (didRun) seeded.push(seed.area);
  }
  return seeded;
}
