import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db';

/** Names uploads are given; only such files are ever removed again. */
const AVATAR_NAME = /^avatar-[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * Stores a rider's new avatar under a name of our choosing and removes the one it replaces.
 * Returns the stored name, or null when the rider no longer exists (nothing is kept then).
 */
export async function replaceAvatar(
  db: Kysely<Database>,
  uploadDir: string,
  riderId: number,
  bytes: Buffer,
  kind: 'png' | 'jpg' | 'gif' | 'webp',
): Promise<string | null> {
  const name = `avatar-${crypto.randomBytes(16).toString('hex')}.${kind}`;
  await fs.mkdir(uploadDir, { recursive: true });
  await fs.writeFile(path.join(uploadDir, name), bytes, { flag: 'wx' });

  const before = await db.selectFrom('users').select('photo').where('id', '=', riderId).executeTakeFirst();
  if (!before) {
    await fs.rm(path.join(uploadDir, name), { force: true });
    return null;
  }
  await db.updateTable('users').set({ photo: name }).where('id', '=', riderId).execute();
  if (before.photo && AVATAR_NAME.test(before.photo)) {
    await fs.rm(path.join(uploadDir, before.photo), { force: true }).catch(() => undefined);
  }
  return name;
}
