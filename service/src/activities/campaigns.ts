/**
 * Campaigns: activities shown as a pop-up. A kind-4 campaign is joined from its pop-up (free, one
 * place per rider); any other pop-up kind hands out a red envelope of points, once per rider.
 */
import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { ActivityKind, SignupStatus } from './tables';
import { isUniqueViolation, Refusal } from '../http/answer';
import { takePlace } from './join';
import type { Activity } from './rules';

export const NO_CAMPAIGN = '活动未开始或已结束';
export const ALREADY_IN_CAMPAIGN = '您已参加过本次活动';
export const ENVELOPE_CLAIMED = '您已领取过该红包';

/** Every kind but the detail and web-page activities is a pop-up; every pop-up but the campaign join hands out an envelope. */
const NOT_POPUPS = [ActivityKind.detail, ActivityKind.web];
const NOT_ENVELOPES = [ActivityKind.detail, ActivityKind.web, ActivityKind.campaign];

/**
 * The campaign running now (of one kind, or any pop-up kind), the first in the list's order;
 * `onStart`: only those the app shows at start.
 */
export async function runningCampaign(
  db: Kysely<Database>,
  now: number,
  options: { kind?: 'campaign' | 'redEnvelope'; onStart?: boolean } = {},
): Promise<Activity | undefined> {
  let query = db
    .selectFrom('activities')
    .selectAll()
    .where('status', '=', 1)
    .where('signup_open', '=', 1)
    .where((eb) => eb.or([eb('start_at', 'is', null), eb('start_at', '<=', now)]))
    .where((eb) => eb.or([eb('end_at', 'is', null), eb('end_at', '>=', now)]));
  if (options.kind === 'campaign') query = query.where('kind', '=', ActivityKind.campaign);
  else if (options.kind === 'redEnvelope') query = query.where('kind', 'not in', NOT_ENVELOPES);
  else query = query.where('kind', 'not in', NOT_POPUPS);
  if (options.onStart) query = query.where('on_start', '=', 1);
  return query.orderBy('sort_order').orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Joins the running kind-4 campaign; answers the text the app shows. */
export async function joinCampaign(handle: DatabaseHandle, riderId: number, now: number): Promise<string> {
  try {
    return await handle.write(async (trx) => {
      const campaign = await runningCampaign(trx, now, { kind: 'campaign' });
      if (!campaign) throw new Refusal(NO_CAMPAIGN);
      const joined = await trx
        .selectFrom('activity_signups')
        .select('id')
        .where('activity_id', '=', campaign.id)
        .where('user_id', '=', riderId)
        .where('status', '<', SignupStatus.released)
        .executeTakeFirst();
      if (joined) throw new Refusal(ALREADY_IN_CAMPAIGN);
      if (!(await takePlace(trx, campaign.id))) throw new Refusal('名额已满');
      await trx
        .insertInto('activity_signups')
        .values({
          activity_id: campaign.id,
          user_id: riderId,
          status: SignupStatus.confirmed,
          pay_kind: 0,
          amount: 0,
          trade_no: null,
          created_at: now,
          paid_at: now,
        })
        .execute();
      return `报名成功，「${campaign.title}」期待您的参与`;
    });
  } catch (err) {
    // A second join racing this one.
    if (isUniqueViolation(err)) throw new Refusal(ALREADY_IN_CAMPAIGN);
    throw err;
  }
}

/** The running campaign's red envelope: its points, once per rider and campaign however often asked. */
export async function claimRedEnvelope(handle: DatabaseHandle, riderId: number, now: number): Promise<number> {
  try {
    return await handle.write(async (trx) => {
      const campaign = await runningCampaign(trx, now, { kind: 'redEnvelope' });
      if (!campaign) throw new Refusal(NO_CAMPAIGN);
      const claimed = await trx
        .selectFrom('red_envelope_claims')
        .select('user_id')
        .where('activity_id', '=', campaign.id)
        .where('user_id', '=', riderId)
        .executeTakeFirst();
      if (claimed) throw new Refusal(ENVELOPE_CLAIMED);
      await trx
        .insertInto('red_envelope_claims')
        .values({ activity_id: campaign.id, user_id: riderId, points: campaign.integral, claimed_at: now })
        .execute();
      // Each envelope is one of the campaign's places.
      if (!(await takePlace(trx, campaign.id))) throw new Refusal('红包已抢完');
      await trx
        .updateTable('users')
        .set((eb) => ({ points: eb('points', '+', campaign.integral) }))
        .where('id', '=', riderId)
        .execute();
      return campaign.integral;
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(ENVELOPE_CLAIMED);
    throw err;
  }
}
