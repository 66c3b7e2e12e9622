/**
 * The one logger. Failures are always written; everything passes through `redact` first, so
 * tokens, SMS codes, passwords, ID-card numbers and the pass-code key never reach a log.
 */

const SECRET_KEY = /token|password|passwd|pwd|secret|sms|code|idcard|id_card|idno|cardno|card_no|identity|passkey|pass_key|cookie|sign$/i;
const ID_CARD = /\b\d{17}[\dXx]\b/g;
const PHONE = /\b(1\d{2})\d{4}(\d{4})\b/g;
const MASK = '***';

function redactText(text: string): string {
  return text
    .replace(/([?&/]?)([A-Za-z_]*(?:token|password|code|sms|idcard|card|sign)[A-Za-z_]*)=([^&\s"]*)/gi, (_m, sep, k) => `${sep}${k}=${MASK}`)
    .replace(/("[A-Za-z_]*(?:token|password|secret|code|sms|idcard|card|sign|key)[A-Za-z_]*"\s*:\s*)("[^"]*"|\d+)/gi, `$1"${MASK}"`)
    .replace(ID_CARD, MASK)
    .replace(PHONE, '$1****$2');
}

/** A copy of a value with every secret masked; cycles and deep nesting are cut. */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    const detail = (value as { detail?: unknown }).detail;
    return { name: value.name, message: redactText(value.message), detail: redact(detail, depth + 1, seen) };
  }
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => redact(v, depth + 1, seen));
  if (typeof (value as { status?: unknown }).status === 'number' && 'headers' in value) {
    const r = value as unknown as { status: number; url?: string };
    return { status: r.status, url: r.url ? redactText(r.url) : undefined };
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, depth + 1, seen);
  }
  return out;
}

export const logger = {
  info(where: string, ...values: unknown[]): void {
    console.log(`%c[${where}]`, 'color: #1e64c8; font-weight: bold', ...values.map((v) => redact(v)));
  },
  error(where: string, ...values: unknown[]): void {
    console.warn(`[${where}]`, ...values.map((v) => redact(v)));
  },
};
