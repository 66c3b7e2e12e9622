import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { claim, hit } from '../http/rateLimit';
import { maskPhone } from './validation';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_PER_DAY = 10;

const DAY_MS = 24 * 3600 * 1000;
// Daily counters roll over at midnight in Asia/Shanghai (UTC+8, no daylight saving).
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

export type SendOutcome = 'sent' | 'too-soon' | 'daily-limit' | 'address-limit';
export type CheckOutcome = 'ok' | 'wrong' | 'expired';

export const SEND_REFUSAL: Record<Exclude<SendOutcome, 'sent'>, string> = {
  'too-soon': '验证码发送过于频繁，请60秒后再试',
  'daily-limit': '今日验证码发送次数已达上限，请明天再试',
  'address-limit': '请求过于频繁，请稍后再试',
};

export const CHECK_REFUSAL: Record<Exclude<CheckOutcome, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
};

function hashCode(salt: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

const sandboxKey = (phone: string) => `sandbox:sms:${phone}`;

/**
 * Makes a new code for `phone` (any earlier live code dies with it) unless a limit refuses:
 * the per-phone ones, or `perAddressHour` sends from `address` in the hour.
 * The code reaches nobody but the rider: in development the stand-in gateway shows it in the
 * log and at `/sandbox/sms`; nothing keeps it in clear otherwise.
 */
export async function sendCode(
  app: FastifyInstance,
  phone: string,
  address: string,
  perAddressHour: number,
): Promise<SendOutcome> {
  const now = app.now();
  if (!(await hit(app.db, `sms:addr:${address}`, 3600 * 1000, perAddressHour, now))) return 'address-limit';
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const outcome = await app.database.write(async (trx): Promise<SendOutcome> => {
    // Claimed first, in one statement: sends arriving together see one winner, and the refused
    // ones never count against the day.
    if (!(await claim(trx, `sms:gap:${phone}`, SMS_RESEND_MS, now))) return 'too-soon';
    if (!(await hit(trx, `sms:day:${phone}`, DAY_MS, SMS_PER_DAY, now + SHANGHAI_OFFSET_MS))) return 'daily-limit';
    await trx.updateTable('sms_codes').set({ used: 1 }).where('phone', '=', phone).where('used', '=', 0).execute();
    const salt = crypto.randomBytes(16).toString('hex');
    await trx
      .insertInto('sms_codes')
      .values({ phone, code_hash: hashCode(salt, code), salt, created_at: now, expires_at: now + SMS_CODE_TTL_MS })
      .execute();
    if (app.config.mode === 'development') {
      const value = JSON.stringify({ code, at: now });
      await trx
        .insertInto('kv')
        .values({ key: sandboxKey(phone), value, updated_at: now })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now }))
        .execute();
    }
    return 'sent';
  });
  if (outcome === 'sent' && app.config.mode === 'development') {
    app.log.info(`sandbox sms to ${maskPhone(phone)}: ${code}`);
  }
  return outcome;
}

/**
 * Spends the live code of `phone` if `code` matches it. A wrong entry counts against the code,
 * which dies at the fifth. Run inside `write` with the step the code proves, so a code serves
 * exactly one request even when two arrive together.
 */
export async function checkCode(
  trx: Kysely<Database>,
  phone: string,
  code: unknown,
  now: number,
): Promise<CheckOutcome> {
  const row = await trx
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'salt'])
    .where('phone', '=', phone)
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return 'expired';
  const given = typeof code === 'string' && /^\d{6}$/.test(code) ? hashCode(row.salt, code) : '';
  const matches =
    given.length === row.code_hash.length && crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code_hash));
  if (matches) {
    const spent = await trx
      .updateTable('sms_codes')
      .set({ used: 1 })
      .where('id', '=', row.id)
      .where('used', '=', 0)
      .executeTakeFirst();
    return spent.numUpdatedRows > 0n ? 'ok' : 'expired';
  }
  const tried = await trx
    .updateTable('sms_codes')
    .set((eb) => ({
      tries: eb('tries', '+', 1),
      used: eb
        .case()
        .when('tries', '>=', SMS_MAX_TRIES - 1)
        .then(1)
        .else(eb.ref('used'))
        .end(),
    }))
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return tried.numUpdatedRows > 0n ? 'wrong' : 'expired';
}

/** The last code texted to `phone`, as the development gateway saw it. */
export async function lastSandboxCode(app: FastifyInstance, phone: string): Promise<string | null> {
  const row = await app.db.selectFrom('kv').select('value').where('key', '=', sandboxKey(phone)).executeTakeFirst();
  if (!row) return null;
  try {
    const parsed = JSON.parse(row.value) as { code?: unknown };
    return typeof parsed.code === 'string' ? parsed.code : null;
  } catch {
    return null;
  }
}
