import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { isUniqueViolation } from '../http/answer';
import type { WechatIdentitiesTable } from './tables';

export const AUTH_CODE_TTL_MS = 5 * 60 * 1000;
/** How long a WeChat identity that found no account waits in the session for its phone. */
export const PENDING_BIND_TTL_MS = 10 * 60 * 1000;

export type WechatIdentity = Selectable<WechatIdentitiesTable>;

const hashCode = (code: string) => crypto.createHash('sha256').update(code).digest('hex');

/** A single-use authorisation code for the sandbox identity `openId`, or null for an unknown one. */
export async function issueAuthCode(app: FastifyInstance, openId: string): Promise<string | null> {
  const identity = await app.db
    .selectFrom('wechat_identities')
    .select('union_id')
    .where('open_id', '=', openId)
    .executeTakeFirst();
  if (!identity) return null;
  const now = app.now();
  const code = crypto.randomBytes(24).toString('base64url');
  await app.db.deleteFrom('wechat_auth_codes').where('expires_at', '<=', now).execute();
  await app.db
    .insertInto('wechat_auth_codes')
    .values({ code_hash: hashCode(code), union_id: identity.union_id, expires_at: now + AUTH_CODE_TTL_MS, used: 0 })
    .execute();
  return code;
}

/** The identity behind a live authorisation code; the code is spent by this call. */
export async function exchangeAuthCode(app: FastifyInstance, code: unknown): Promise<WechatIdentity | null> {
  if (typeof code !== 'string' || code === '' || code.length > 200) return null;
  const hash = hashCode(code);
  const now = app.now();
  return app.database.write(async (trx) => {
    const spent = await trx
      .updateTable('wechat_auth_codes')
      .set({ used: 1 })
      .where('code_hash', '=', hash)
      .where('used', '=', 0)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (spent.numUpdatedRows === 0n) return null;
    const row = await trx
      .selectFrom('wechat_auth_codes')
      .innerJoin('wechat_identities', 'wechat_identities.union_id', 'wechat_auth_codes.union_id')
      .selectAll('wechat_identities')
      .where('wechat_auth_codes.code_hash', '=', hash)
      .executeTakeFirst();
    return row ?? null;
  });
}

/** The WeChat profile as the app holds it between a refused login and the registration. */
export function wechatProfile(identity: WechatIdentity) {
  return {
    openId: identity.open_id,
    unionId: identity.union_id,
    nickname: identity.nickname,
    headimgurl: identity.avatar ?? '',
  };
}

export const WX_TAKEN = '该微信已绑定其他账号';
const WX_OTHER = '您已绑定其他微信';

/** The rider the WeChat identity is bound to, if any. */
export async function riderOfUnionId(db: Kysely<Database>, unionId: string): Promise<number | undefined> {
  const holder = await db.selectFrom('users').select('id').where('wx_union_id', '=', unionId).executeTakeFirst();
  return holder?.id;
}

/** Binds `identity` to the rider; 'bound' (also when it already was), else the refusal text. */
export async function bindIdentity(handle: DatabaseHandle, riderId: number, identity: WechatIdentity): Promise<string> {
  try {
    return await handle.write(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select(['id', 'wx_union_id'])
        .where('id', '=', riderId)
        .executeTakeFirst();
      if (!user) return '请先登录';
      if (user.wx_union_id === identity.union_id) return 'bound';
      if (user.wx_union_id !== null) return WX_OTHER;
      const holder = await trx
        .selectFrom('users')
        .select('id')
        .where('wx_union_id', '=', identity.union_id)
        .executeTakeFirst();
      if (holder) return WX_TAKEN;
      await trx.updateTable('users').set({ wx_union_id: identity.union_id }).where('id', '=', riderId).execute();
      return 'bound';
    });
  } catch (err) {
    if (isUniqueViolation(err)) return WX_TAKEN;
    throw err;
  }
}

/** The sandbox's WeChat identities a tester can sign in as. */
export function sandboxIdentities(db: Kysely<Database>) {
  return db.selectFrom('wechat_identities').select(['open_id', 'nickname']).orderBy('open_id').execute();
}
