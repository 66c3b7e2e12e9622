/**
 * Signing up for an activity: a place is taken in the same transaction that charges the points
 * or opens the money trade, so places are never given beyond the limit and points never go
 * below 0. A money sign-up holds its place until its trade is paid, or its hold ends.
 */
import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { changedRows, prepared } from '../db/prepared';
import { ActivityKind, ActivityPayType, SignupStatus } from './tables';
import { Refusal } from '../http/answer';
import {
  checkPayKind,
  openTrade,
  PayKind,
  refundTrade,
  releaseExpiredTrades,
  type PaymentSettings,
  type Trade,
  type TradePurpose,
} from '../payments';
import { isOver } from './rules';

export const ACTIVITY_PURPOSE = 'activity';
/** The app opens the mall on exactly this refusal. */
export const SHORT_OF_POINTS = '积分不足,请充值!';
export const ALREADY_JOINED = '您已报名该活动';

const takePlaceStatement = prepared((db, activityId: number) =>
  db
    .updateTable('activities')
    .set((eb) => ({ taken: eb('taken', '+', 1) }))
    .where('id', '=', activityId)
    .where((eb) => eb('taken', '<', eb.ref('upper_limit'))),
);

/** One place of the activity, if any is left; safe under any number of concurrent joins. */
export async function takePlace(trx: Kysely<Database>, activityId: number): Promise<boolean> {
  return changedRows(await takePlaceStatement(trx, activityId)) === 1;
}

export async function freePlace(trx: Kysely<Database>, activityId: number): Promise<void> {
  await trx
    .updateTable('activities')
    .set((eb) => ({ taken: eb('taken', '-', 1) }))
    .where('id', '=', activityId)
    .where('taken', '>', 0)
    .execute();
}

export interface JoinInput {
  riderId: number;
  activityId: number;
  /** `order_type`: 1 Alipay, 2 WeChat Pay, 3 points. */
  kind: number;
  now: number;
  payments: PaymentSettings;
  notifyUrl: string;
}

/** The `payinfo` of a join answer: the points result, or what the payment bridge needs. */
export type JoinPayInfo = Record<string, unknown>;

export async function joinActivity(handle: DatabaseHandle, input: JoinInput): Promise<JoinPayInfo> {
  const { riderId, activityId, kind, now, payments } = input;
  checkPayKind(kind, payments);
  return handle.write(async (trx) => {
    await releaseExpiredTrades(trx, now);
    const a = await trx.selectFrom('activities').selectAll().where('id', '=', activityId).executeTakeFirst();
    if (!a || a.kind !== ActivityKind.detail) throw new Refusal('活动不存在');
    if (!a.signup_open) throw new Refusal('报名尚未开始');
    if (isOver(a, now)) throw new Refusal('活动已结束');
    if (!a.status) throw new Refusal('报名已截止');
    const points = a.pay_type === ActivityPayType.points;
    if (points !== (kind === PayKind.points))
      throw new Refusal(points ? '该活动需使用积分报名' : '该活动需在线支付报名');

    const live = await trx
      .selectFrom('activity_signups')
      .select(['id', 'status'])
      .where('activity_id', '=', a.id)
      .where('user_id', '=', riderId)
      .where('status', '<', SignupStatus.released)
      .executeTakeFirst();
    if (live?.status === SignupStatus.confirmed) throw new Refusal(ALREADY_JOINED);
    if (live) {
      // An earlier payment left open (cancelled, or another channel chosen): its place goes to
      // this one. Should that payment still arrive, it is handled as one that came too late.
      await trx
        .updateTable('activity_signups')
        .set({ status: SignupStatus.released })
        .where('id', '=', live.id)
        .where('status', '=', SignupStatus.held)
        .execute();
      await freePlace(trx, a.id);
    }

    if (!(await takePlace(trx, a.id))) throw new Refusal('名额已满');
    const amount = points ? a.integral : a.money;
    const record = await openTrade(
      trx,
      {
        riderId,
        kind,
        amount,
        purpose: ACTIVITY_PURPOSE,
        subject: `活动报名·${a.title}`,
        now,
        notifyUrl: input.notifyUrl,
        shortOfPoints: SHORT_OF_POINTS,
      },
      payments,
    );
    await trx
      .insertInto('activity_signups')
      .values({
        activity_id: a.id,
        user_id: riderId,
        status: points ? SignupStatus.confirmed : SignupStatus.held,
        pay_kind: kind,
        amount,
        trade_no: record.tradeNo,
        created_at: now,
        paid_at: points ? now : null,
      })
      .execute();
    if (!points) return record;
    return {
      tradeNo: record.tradeNo,
      result: amount > 0 ? `报名成功，已支付${amount}积分` : '报名成功',
    };
  });
}

/** A held place becomes the rider's once paid; a payment that came after its hold ended takes a place again if one is left, or goes back. */
export const activityPurpose: TradePurpose = {
  async paid(trx: Kysely<Database>, trade: Trade, _lapsed: boolean, now: number): Promise<void> {
    const signup = await trx
      .selectFrom('activity_signups')
      .select(['id', 'status', 'activity_id', 'user_id'])
      .where('trade_no', '=', trade.trade_no)
      .executeTakeFirst();
    if (signup?.status === SignupStatus.confirmed) return;
    if (signup?.status === SignupStatus.held) {
      await trx
        .updateTable('activity_signups')
        .set({ status: SignupStatus.confirmed, paid_at: now })
        .where('id', '=', signup.id)
        .where('status', '=', SignupStatus.held)
        .execute();
      return;
    }
    if (signup) {
      const other = await trx
        .selectFrom('activity_signups')
        .select('id')
        .where('activity_id', '=', signup.activity_id)
        .where('user_id', '=', signup.user_id)
        .where('status', '<', SignupStatus.released)
        .executeTakeFirst();
      const a = await trx
        .selectFrom('activities')
        .select(['status', 'end_at'])
        .where('id', '=', signup.activity_id)
        .executeTakeFirst();
      if (!other && a && a.status && !isOver(a, now) && (await takePlace(trx, signup.activity_id))) {
        await trx
          .updateTable('activity_signups')
          .set({ status: SignupStatus.confirmed, paid_at: now })
          .where('id', '=', signup.id)
          .execute();
        return;
      }
    }
    // No place for this payment: all of it goes back.
    await refundTrade(trx, trade.trade_no, trade.amount - trade.refunded);
  },

  async expired(trx: Kysely<Database>, trade: Trade): Promise<void> {
    const signup = await trx
      .selectFrom('activity_signups')
      .select(['id', 'activity_id'])
      .where('trade_no', '=', trade.trade_no)
      .where('status', '=', SignupStatus.held)
      .executeTakeFirst();
    if (!signup) return;
    const released = await trx
      .updateTable('activity_signups')
      .set({ status: SignupStatus.released })
      .where('id', '=', signup.id)
      .where('status', '=', SignupStatus.held)
      .executeTakeFirst();
    if (Number(released.numUpdatedRows) === 1) await freePlace(trx, signup.activity_id);
  },
};
