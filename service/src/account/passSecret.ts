import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { settingsReader, type SettingsReader } from '../config';
import type { Database } from '../db';

/**
 * The signed boarding pass is off unless the deployment turns it on (the app build has its own
 * `EXPO_PUBLIC_SIGNED_PASS`): off, no secret is issued, kept or read, and only the shared-key
 * pass boards.
 */
export function signedPassEnabled(reader: SettingsReader = settingsReader()): boolean {
  return reader.flag('SIGNED_PASS', false);
}

const newSecret = () => crypto.randomBytes(32).toString('base64url');

/**
 * The rider's pass secret, created at the first sign-in. Every device the rider signs in on gets
 * the same one, so a second phone does not void the first one's pass.
 */
export async function issuePassSecret(db: Kysely<Database>, userId: number, now: number): Promise<string> {
  await db
    .insertInto('pass_secrets')
    .values({ user_id: userId, secret: newSecret(), issued_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  return (await passSecretOf(db, userId))!;
}

/**
 * Replaces the rider's secret (logout, phone change): passes drawn with the old one stop boarding
 * at once; the next sign-in hands out the new one.
 */
export async function rotatePassSecret(db: Kysely<Database>, userId: number, now: number): Promise<void> {
  await db
    .insertInto('pass_secrets')
    .values({ user_id: userId, secret: newSecret(), issued_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ secret: (eb) => eb.ref('excluded.secret'), issued_at: now }))
    .execute();
}

export async function passSecretOf(db: Kysely<Database>, userId: number): Promise<string | null> {
  const row = await db.selectFrom('pass_secrets').select('secret').where('user_id', '=', userId).executeTakeFirst();
  return row?.secret ?? null;
}
