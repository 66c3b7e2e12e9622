/*
 * Reads one slice of a rider's rows from conversion_records together with the total number of rows
 * that rider has, using two separate queries over the same filter.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db';

export interface RedemptionRow {
  id: number;
  remark: string;
  points: number;
  /** When, in milliseconds. */
  time: number;
}

/** One page of a rider's redemption records (codes and referral credits), newest first. */
export async function recordPage(
  db: Kysely<Database>,
  userId: number,
  page: number,
  limit: number,
): Promise<{ list: RedemptionRow[]; total_count: number }> {
  const mine = db.selectFrom('conversion_records').where('user_id', '=', userId);
  // The id settles the order of rows with equal created_at, which would otherwise be free to
  // differ between pages. Pages count from 1: page 3 with a limit of 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    mine
      .select(['id', 'remark', 'points', 'created_at'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    list: rows.map((r) => ({ id: r.id, remark: r.remark, points: r.points, time: Number(r.created_at) })),
    total_count: Number(count.n),
  };
}
