import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { PayKind } from './tables';

/** The sandbox merchant's WeChat Pay partner id. */
const PARTNER_ID = '1900000001';

export function newPrepayId(): string {
  return `wx${crypto.randomBytes(16).toString('hex')}`;
}

export interface WeChatPayRecord {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: number;
  wxPackage: string;
  sign: string;
}

/** What the app hands the WeChat Pay bridge for a prepay handle, signed with the sandbox key. */
export function weChatPayRecord(key: string, prepayId: string, now: number): WeChatPayRecord {
  const nonceStr = crypto.randomBytes(16).toString('hex');
  const timeStamp = Math.floor(now / 1000);
  const wxPackage = 'Sign=WXPay';
  const sign = crypto
    .createHmac('sha256', key)
    .update(
      `partnerid=${PARTNER_ID}&prepayid=${prepayId}&noncestr=${nonceStr}&timestamp=${timeStamp}&package=${wxPackage}`,
    )
    .digest('hex')
    .toUpperCase();
  return { partnerId: PARTNER_ID, prepayId, nonceStr, timeStamp, wxPackage, sign };
}

/** The WeChat Pay trade a prepay handle names: what its sheet shows and its number, or undefined. */
export function weChatTradeByPrepay(db: Kysely<Database>, prepayId: string) {
  return db
    .selectFrom('trades')
    .select(['trade_no', 'amount', 'subject'])
    .where('prepay_id', '=', prepayId)
    .where('kind', '=', PayKind.wechat)
    .executeTakeFirst();
}
