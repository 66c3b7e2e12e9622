import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { ensurePicture } from '../pictures';
import { activityPictures } from './pictures';
import { ActivityKind, SignupStatus } from './tables';

/** Every activity with its genre, open ones first, newest first: the console's list. */
export function consoleActivities(db: Kysely<Database>) {
  return db
    .selectFrom('activities')
    .innerJoin('activity_types', 'activity_types.id', 'activities.type_id')
    .selectAll('activities')
    .select('activity_types.name as genre')
    .orderBy('activities.status', 'desc')
    .orderBy('activities.id', 'desc')
    .execute();
}

export async function activityTypeExists(db: Kysely<Database>, typeId: number): Promise<boolean> {
  const type = await db.selectFrom('activity_types').select('id').where('id', '=', typeId).executeTakeFirst();
  return type !== undefined;
}

/** The fields of a new activity as the console checked them; its pictures are drawn by the service. */
export interface ActivityFields {
  kind: number;
  type_id: number;
  title: string;
  intro: string;
  place: string;
  rules: string;
  refund_rules: string;
  web_url: string;
  start_at: number | null;
  end_at: number | null;
  signup_open: number;
  pay_type: number;
  integral: number;
  money: number;
  upper_limit: number;
  on_start: number;
}

/** Publishes a new activity with pictures drawn in `colors`; its id. */
export function createActivity(
  handle: DatabaseHandle,
  fields: ActivityFields,
  colors: [string, string],
  uploadDir: string,
  now: number,
): Promise<number> {
  return handle.write(async (trx) => {
    const row = await trx
      .insertInto('activities')
      .values({ ...fields, img: '', detail_img: '', taken: 0, status: 1, sort_order: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Server-chosen picture names, drawn now: the list picture, its thumbnail and the detail or pop-up picture.
    const popup = fields.kind !== ActivityKind.detail && fields.kind !== ActivityKind.web;
    const pictures = activityPictures(`activity-op-${row.id}`, colors, popup);
    for (const picture of pictures) ensurePicture(uploadDir, picture);
    await trx
      .updateTable('activities')
      .set({ img: pictures[0].file, detail_img: pictures[2].file })
      .where('id', '=', row.id)
      .execute();
    return row.id;
  });
}

/** Stops showing the activity and taking sign-ups; false for an unknown one. */
export async function closeActivity(handle: DatabaseHandle, activityId: number): Promise<boolean> {
  const res = await handle.write((trx) =>
    trx.updateTable('activities').set({ status: 0 }).where('id', '=', activityId).executeTakeFirst(),
  );
  return Number(res.numUpdatedRows) === 1;
}

/** The activity and everyone who holds or held a place in it, newest first; undefined for an unknown one. */
export async function activitySignups(db: Kysely<Database>, activityId: number) {
  const activity = await db
    .selectFrom('activities')
    .select(['id', 'title', 'taken', 'upper_limit'])
    .where('id', '=', activityId)
    .executeTakeFirst();
  if (!activity) return undefined;
  const rows = await db
    .selectFrom('activity_signups')
    .innerJoin('users', 'users.id', 'activity_signups.user_id')
    .select([
      'users.phone',
      'activity_signups.status',
      'activity_signups.pay_kind',
      'activity_signups.amount',
      'activity_signups.created_at',
      'activity_signups.paid_at',
    ])
    .where('activity_signups.activity_id', '=', activity.id)
    .where('activity_signups.status', '!=', SignupStatus.released)
    .orderBy('activity_signups.created_at', 'desc')
    .execute();
  return { activity, rows };
}
