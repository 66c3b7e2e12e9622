import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { UsersTable } from './tables';

export type UserRow = Selectable<UsersTable>;

/** The fields of the rider record the app reads. */
export function userInfo(user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    points: user.points,
    vip_type: user.vip_type,
    // "default" is the app's name for its built-in avatar.
    photo: user.photo ?? 'default',
    certification: user.certification === 1,
    wxBind: user.wx_union_id !== null,
    recommendPhone: user.recommend_phone ?? '',
    wxUnionId: user.wx_union_id ?? '',
  };
}

export function findUser(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The rider with this phone, created with the welcome points on first use. */
export async function findOrCreateByPhone(
  trx: Kysely<Database>,
  phone: string,
  now: number,
  welcomePoints: number,
): Promise<{ user: UserRow; created: boolean }> {
  const inserted = await trx
    .insertInto('users')
    .values({ phone, points: welcomePoints, created_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .returning('id')
    .executeTakeFirst();
  const user = await trx.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  return { user, created: inserted !== undefined };
}

/** The rider's phone number; undefined for an unknown rider. */
export async function riderPhone(db: Kysely<Database>, riderId: number): Promise<string | undefined> {
  const row = await db.selectFrom('users').select('phone').where('id', '=', riderId).executeTakeFirst();
  return row?.phone;
}

/** The id of the rider with this phone number, if any. */
export async function riderOfPhone(db: Kysely<Database>, phone: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  return row?.id;
}
