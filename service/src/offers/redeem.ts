import type { DatabaseHandle } from '../db';
import { isUniqueViolation, Refusal } from '../http/answer';
import { normaliseCode } from './codes';

export const REDEEM_REFUSAL = {
  empty: '请输入兑换码',
  unknown: '兑换码无效',
  notYet: '兑换码尚未生效',
  expired: '兑换码已过期',
  soldOut: '兑换码已兑完',
  again: '您已兑换过该兑换码',
} as const;

/**
 * Redeems a code for a rider: points and record in one transaction, at most once per rider and
 * code (the record's unique key), never beyond the code's stock (a conditional update).
 * Returns the points credited; refusals are thrown as `Refusal`.
 */
export async function redeemCode(
  database: DatabaseHandle,
  riderId: number,
  typed: string,
  now: number,
): Promise<number> {
  const code = normaliseCode(typed);
  if (code === '') throw new Refusal(REDEEM_REFUSAL.empty);
  try {
    return await database.write(async (trx) => {
      const row = await trx
        .selectFrom('conversion_codes')
        .select(['id', 'remark', 'points', 'starts_at', 'ends_at'])
        .where('code', '=', code)
        .executeTakeFirst();
      if (!row) throw new Refusal(REDEEM_REFUSAL.unknown);
      if (now < row.starts_at) throw new Refusal(REDEEM_REFUSAL.notYet);
      if (now > row.ends_at) throw new Refusal(REDEEM_REFUSAL.expired);
      // The record first: a second redemption by the same rider waits here for the first to
      // commit, then fails on the unique key, before it can take any stock.
      await trx
        .insertInto('conversion_records')
        .values({
          user_id: riderId,
          code_id: row.id,
          kind: 'code',
          remark: row.remark,
          points: row.points,
          created_at: now,
        })
        .execute();
      const taken = await trx
        .updateTable('conversion_codes')
        .set((eb) => ({ redeemed: eb('redeemed', '+', 1) }))
        .where('id', '=', row.id)
        .where((eb) => eb('redeemed', '<', eb.ref('stock')))
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(REDEEM_REFUSAL.soldOut);
      await trx
        .updateTable('users')
        .set((eb) => ({ points: eb('points', '+', row.points) }))
        .where('id', '=', riderId)
        .executeTakeFirstOrThrow();
      return row.points;
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(REDEEM_REFUSAL.again);
    throw err;
  }
}
