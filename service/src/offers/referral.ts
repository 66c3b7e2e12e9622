/*
 * Turns a typed phone number into a one-time referral that pays both riders. Blank or malformed
 * input is refused before a transaction opens; the checks that need stored data run inside it,
 * followed by the referral row, both balance updates and the history records. A refusal thrown
 * between those writes abandons all of them together.
 */
import type { DatabaseHandle } from '../db';
import { isUniqueViolation, Refusal } from '../http/answer';
import { isPhoneNumber } from '../account';
import type { OffersSettings } from './settings';

export const REFERRAL_REFUSAL = {
  empty: '请输入邀请码',
  malformed: '邀请码无效',
  own: '不能填写自己的邀请码',
  unknown: '邀请码不存在',
  again: '您已填写过邀请码',
} as const;

/**
 * The demo seed imports both remarks, so its records read like those written here.
 */
export const INVITEE_REMARK = '填写好友邀请码奖励';
export const REFERRER_REMARK = '邀请好友奖励';

/**
 * Records that `riderId` was invited by the rider whose phone number is `code`, and credits both
 * sides, in one transaction. Once per account: the referral row is keyed by the invited rider,
 * and the rider's own referrer field is set only while it is empty.
 */
export async function submitReferral(
  database: DatabaseHandle,
  riderId: number,
  typed: string,
  settings: OffersSettings,
  now: number,
): Promise<void> {
  const code = typed.trim();
  if (code === '') throw new Refusal(REFERRAL_REFUSAL.empty);
  if (!isPhoneNumber(code)) throw new Refusal(REFERRAL_REFUSAL.malformed);
  try {
    await database.write(async (trx) => {
      const me = await trx
        .selectFrom('users')
        .select(['phone', 'recommend_phone'])
        .where('id', '=', riderId)
        .executeTakeFirstOrThrow();
      if (me.phone === code) throw new Refusal(REFERRAL_REFUSAL.own);
      // Null and an empty string both count as no referrer yet, matching the condition of the
      // update below.
      if (me.recommend_phone) throw new Refusal(REFERRAL_REFUSAL.again);
      const referrer = await trx.selectFrom('users').select(['id']).where('phone', '=', code).executeTakeFirst();
      if (!referrer) throw new Refusal(REFERRAL_REFUSAL.unknown);

      // Inserted before points move, so a repeat stops on the key with both balances untouched.
      // The amounts are kept on the row, independent of later settings.
      await trx
        .insertInto('referrals')
        .values({
          user_id: riderId,
          referrer_id: referrer.id,
          invitee_points: settings.inviteePoints,
          referrer_points: settings.referrerPoints,
          created_at: now,
        })
        .execute();
      // One statement stores the referrer and adds the points: with 100 configured, a balance of
      // 40 becomes 140. Zero updated rows means the field was already filled.
      const marked = await trx
        .updateTable('users')
        .set((eb) => ({ recommend_phone: code, points: eb('points', '+', settings.inviteePoints) }))
        .where('id', '=', riderId)
        .where((eb) => eb.or([eb('recommend_phone', 'is', null), eb('recommend_phone', '=', '')]))
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) throw new Refusal(REFERRAL_REFUSAL.again);
      await trx
        .updateTable('users')
        .set((eb) => ({ points: eb('points', '+', settings.referrerPoints) }))
        .where('id', '=', referrer.id)
        .execute();
      // An amount may be configured as 0. With 0 and 100, only the referrer gets a record.
      const credits = [
        { user_id: riderId, remark: INVITEE_REMARK, points: settings.inviteePoints },
        { user_id: referrer.id, remark: REFERRER_REMARK, points: settings.referrerPoints },
      ].filter((c) => c.points > 0);
      // With both amounts 0 the list is empty, and an insert needs at least one row.
      if (credits.length > 0) {
        await trx
          .insertInto('conversion_records')
          .values(credits.map((c) => ({ ...c, code_id: null, kind: 'referral', created_at: now })))
          .execute();
      }
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(REFERRAL_REFUSAL.again);
    throw err;
  }
}
