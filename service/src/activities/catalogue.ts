import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { SignupStatus } from './tables';

/** The genres across the top of the activities tab. */
export function activityTypes(db: Kysely<Database>) {
  return db.selectFrom('activity_types').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute();
}

/** One page of the published activities of a genre (every genre when empty), and how many there are. */
export async function activityList(db: Kysely<Database>, genre: string, limit: number, offset: number) {
  let base = db
    .selectFrom('activities')
    .innerJoin('activity_types', 'activity_types.id', 'activities.type_id')
    .where('activities.status', '=', 1);
  if (genre !== '') base = base.where('activity_types.name', '=', genre);
  const [rows, count] = await Promise.all([
    base
      .selectAll('activities')
      .orderBy('activities.sort_order')
      .orderBy('activities.id')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export function findActivity(db: Kysely<Database>, activityId: number) {
  return db.selectFrom('activities').selectAll().where('id', '=', activityId).executeTakeFirst();
}

/** One page of the activities the rider has a confirmed place in, newest payment first, and how many. */
export async function riderSignupPage(db: Kysely<Database>, riderId: number, limit: number, offset: number) {
  const base = db
    .selectFrom('activity_signups')
    .where('activity_signups.user_id', '=', riderId)
    .where('activity_signups.status', '=', SignupStatus.confirmed);
  const [rows, count] = await Promise.all([
    base
      .innerJoin('activities', 'activities.id', 'activity_signups.activity_id')
      .innerJoin('activity_types', 'activity_types.id', 'activities.type_id')
      .selectAll('activities')
      .select([
        'activity_signups.id as signup_id',
        'activity_signups.paid_at',
        'activity_signups.created_at as signed_at',
        'activity_types.name as genre',
      ])
      .orderBy('activity_signups.paid_at', 'desc')
      .orderBy('activity_signups.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
