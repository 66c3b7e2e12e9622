import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { isUniqueViolation, Refusal } from '../http/answer';
import { rotatePassSecret } from './passSecret';
import { CHECK_REFUSAL, checkCode } from './sms';
import { findOrCreateByPhone, type UserRow } from './users';

const WECHAT_REGISTERED = '该微信已注册，请直接使用微信登录';
const PHONE_TAKEN = '该手机号已被注册';

/** The rider of `phone` proved by its SMS code (created on first use), or the refusal text. */
export async function riderOfCode(
  handle: DatabaseHandle,
  phone: string,
  code: string | undefined,
  now: number,
  welcomePoints: number,
): Promise<UserRow | string> {
  return handle.write(async (trx) => {
    const checked = await checkCode(trx, phone, code, now);
    if (checked !== 'ok') return CHECK_REFUSAL[checked];
    return (await findOrCreateByPhone(trx, phone, now, welcomePoints)).user;
  });
}

export interface WechatRegistration {
  phone: string;
  code: string | undefined;
  /** The WeChat identity this session's WeChat login found. */
  unionId: string;
  now: number;
  welcomePoints: number;
}

/**
 * Proves the phone with its SMS code and binds the WeChat identity to the rider of that phone
 * (created on first use). The rider's id, or the refusal text. A wrong code is counted (the
 * check's own write stays); any other refusal rolls everything back.
 */
export async function registerWithWechat(handle: DatabaseHandle, input: WechatRegistration): Promise<number | string> {
  const { phone, code, unionId, now } = input;
  try {
    return await handle.write(async (trx) => {
      const checked = await checkCode(trx, phone, code, now);
      if (checked !== 'ok') return CHECK_REFUSAL[checked];
      const holder = await trx
        .selectFrom('users')
        .select(['id', 'phone'])
        .where('wx_union_id', '=', unionId)
        .executeTakeFirst();
      if (holder && holder.phone !== phone) throw new Refusal(WECHAT_REGISTERED);
      const { user } = await findOrCreateByPhone(trx, phone, now, input.welcomePoints);
      if (user.wx_union_id !== null && user.wx_union_id !== unionId) throw new Refusal('该手机号已绑定其他微信');
      await trx.updateTable('users').set({ wx_union_id: unionId }).where('id', '=', user.id).execute();
      return user.id;
    });
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    if (isUniqueViolation(err)) return WECHAT_REGISTERED;
    throw err;
  }
}

export interface PhoneChange {
  riderId: number;
  /** The number the rider says is theirs now. */
  current: string;
  next: string;
  code: string | undefined;
  now: number;
  /** Signed passes are on: the pass secret changes with the number. */
  rotateSecret: boolean;
}

/** Moves the rider to a new phone number proved by its SMS code; null when done, else the refusal text. */
export async function changePhone(handle: DatabaseHandle, change: PhoneChange): Promise<string | null> {
  const { riderId, current, next, code, now } = change;
  try {
    return await handle.write(async (trx) => {
      const user = await trx.selectFrom('users').select(['id', 'phone']).where('id', '=', riderId).executeTakeFirst();
      if (!user) return '请先登录';
      if (current !== user.phone) return '当前手机号不正确';
      if (next === user.phone) return '新手机号与当前手机号相同';
      const taken = await trx.selectFrom('users').select('id').where('phone', '=', next).executeTakeFirst();
      if (taken) return PHONE_TAKEN;
      const checked = await checkCode(trx, next, code, now);
      if (checked !== 'ok') return CHECK_REFUSAL[checked];
      await trx.updateTable('users').set({ phone: next }).where('id', '=', user.id).execute();
      // Automatic login names the rider by phone; tokens issued under the old number are done.
      await trx.deleteFrom('login_tokens').where('user_id', '=', user.id).execute();
      if (change.rotateSecret) await rotatePassSecret(trx, user.id, now);
      return null;
    });
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    if (isUniqueViolation(err)) return PHONE_TAKEN;
    throw err;
  }
}

/** Records the rider's real name and masked ID card once: 'done', 'already' certified, or 'unknown' rider. */
export async function certify(
  db: Kysely<Database>,
  riderId: number,
  realName: string,
  idCardMasked: string,
): Promise<'done' | 'already' | 'unknown'> {
  const done = await db
    .updateTable('users')
    .set({ certification: 1, real_name: realName, id_card_masked: idCardMasked })
    .where('id', '=', riderId)
    .where('certification', '=', 0)
    .executeTakeFirst();
  if (done.numUpdatedRows !== 0n) return 'done';
  const known = await db.selectFrom('users').select('id').where('id', '=', riderId).executeTakeFirst();
  return known ? 'already' : 'unknown';
}
