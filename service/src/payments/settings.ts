import crypto from 'node:crypto';
import { ConfigError, settingsReader, type Mode } from '../config';

export interface PaymentSettings {
  /** The Alipay and WeChat Pay stand-ins may take payments (never in production unless asked for). */
  sandbox: boolean;
  /** HMAC key of the sandbox Alipay order texts (and of the WeChat prepay signature). */
  alipayKey: string;
}

const cache = new Map<Mode, PaymentSettings>();

/**
 * PAYMENT_SANDBOX (flag, on in development) and ALIPAY_SANDBOX_KEY (secret). Without a key a
 * development process signs with a random one of its own; production refuses to start.
 */
export function paymentSettings(mode: Mode, env: Record<string, string | undefined> = process.env): PaymentSettings {
  const hit = env === process.env ? cache.get(mode) : undefined;
  if (hit) return hit;
  const s = settingsReader(env);
  const sandbox = s.flag('PAYMENT_SANDBOX', mode === 'development');
  let alipayKey = s.secret('ALIPAY_SANDBOX_KEY');
  if (!alipayKey) {
    if (mode === 'production' && sandbox)
      throw new ConfigError(
        'Missing setting: ALIPAY_SANDBOX_KEY. PAYMENT_SANDBOX is on, and its payments are signed with that key.',
      );
    alipayKey = crypto.randomBytes(32).toString('hex');
  }
  const settings = { sandbox, alipayKey };
  if (env === process.env) cache.set(mode, settings);
  return settings;
}
