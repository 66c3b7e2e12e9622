import crypto from 'node:crypto';

/** Fixed sandbox merchant identity written into every order text. */
const MERCHANT = { appId: '2021000100000001', partner: '2088000000000001', sellerId: 'pay@lantu-bus.cn' };
const SUCCESS_SUFFIX = '&success="true"';

export interface AlipayOrder {
  tradeNo: string;
  subject: string;
  /** Yuan with two decimals, "12.00". */
  totalFee: string;
  notifyUrl: string;
}

function hmac(key: string, text: string): string {
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

// Quotes and "&" would break the field syntax that the app and the report parse.
const clean = (v: string) => v.replace(/["&]/g, '');

/**
 * The signed order text handed to the Alipay bridge. `out_trade_no` is the fourth field; the
 * signature covers everything before `&sign="`.
 */
export function signOrderText(key: string, order: AlipayOrder): string {
  const unsigned =
    `app_id="${MERCHANT.appId}"&partner="${MERCHANT.partner}"&seller_id="${MERCHANT.sellerId}"` +
    `&out_trade_no="${clean(order.tradeNo)}"&subject="${clean(order.subject)}"&total_fee="${clean(order.totalFee)}"` +
    `&notify_url="${clean(order.notifyUrl)}"&sign_type="HMAC"`;
  return `${unsigned}&sign="${hmac(key, unsigned)}"`;
}

export interface VerifiedReport {
  tradeNo: string;
  totalFee: string;
}

/**
 * Reads the report the app posts after an approved payment (`ORDER&success="true"`) and returns
 * its trade when ORDER carries our own signature; null for anything else.
 */
export function verifyAlipayReport(key: string, report: string): VerifiedReport | null {
  for (const text of report.includes('%') ? [report, safeDecode(report)] : [report]) {
    const found = verifyOnce(key, text);
    if (found) return found;
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function verifyOnce(key: string, text: string): VerifiedReport | null {
  if (!text.endsWith(SUCCESS_SUFFIX)) return null;
  const order = text.slice(0, -SUCCESS_SUFFIX.length);
  const at = order.lastIndexOf('&sign="');
  if (at < 0 || !order.endsWith('"')) return null;
  const unsigned = order.slice(0, at);
  const given = order.slice(at + '&sign="'.length, -1);
  const expected = hmac(key, unsigned);
  if (given.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected)))
    return null;
  const fields = new Map<string, string>();
  for (const part of unsigned.split('&')) {
    const m = /^([a-z_]+)="([^"]*)"$/.exec(part);
    if (!m) return null;
    fields.set(m[1], m[2]);
  }
  const tradeNo = fields.get('out_trade_no');
  const totalFee = fields.get('total_fee');
  if (!tradeNo || !totalFee) return null;
  return { tradeNo, totalFee };
}
