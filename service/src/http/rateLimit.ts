import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';

/**
 * Counts one event for `key` in the current fixed window of `windowMs` and says whether it is
 * within `max`. One UPSERT statement, so concurrent hits from any number of processes on one
 * database each get their own count.
 */
export async function hit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  max: number,
  now = Date.now(),
): Promise<boolean> {
  if (!(windowMs > 0) || !(max >= 0)) throw new Error('hit: windowMs must be > 0 and max >= 0');
  const windowStart = Math.floor(now / windowMs) * windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: windowStart, count: 1, expires_at: windowStart + windowMs })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet({ count: sql<number>`rate_limits.count + 1` }))
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count <= max;
}

/**
 * Claims `key` for `gapMs` from `now`: true when no earlier claim of it is still live. One
 * conditional UPSERT: on PostgreSQL the row lock makes concurrent claims wait and then see the
 * winner's claim, on SQLite writes take turns, so of any number of claims at once (from any
 * number of processes) exactly one wins. Inside a transaction the claim is held until commit.
 */
export async function claim(db: Kysely<Database>, key: string, gapMs: number, now = Date.now()): Promise<boolean> {
  if (!(gapMs > 0)) throw new Error('claim: gapMs must be > 0');
  const until = now + gapMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: 0, count: 1, expires_at: until })
    .onConflict((oc) =>
      oc.columns(['key', 'window_start']).doUpdateSet({ expires_at: until }).where('rate_limits.expires_at', '<=', now),
    )
    .returning('key')
    .executeTakeFirst();
  return row !== undefined;
}

/** Drops finished rate windows and expired sessions; run now and then. */
export async function purgeExpired(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('expires_at', '<=', now).execute();
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
