import { settingsReader, type Mode } from '../config';
import { signedPassEnabled } from './passSecret';

export interface AccountSettings {
  /** Points a rider starts with when the account is created (none in production unless set: a giveaway). */
  welcomePoints: number;
  /** Largest avatar upload accepted, in bytes. */
  uploadMaxBytes: number;
  /** Serve the WeChat stand-in (identities and authorisation codes). */
  wechatSandbox: boolean;
  /**
   * SMS sends one network address may ask for in an hour, so one client can't text a whole
   * number range. Commuters behind one office or carrier address share it: the default is far
   * above what such an address asks for on a busy morning.
   */
  smsPerAddressHour: number;
  /** Issue each rider a pass secret for the signed boarding pass. */
  signedPass: boolean;
}

/**
 * Account settings, read when the routes are registered. The WeChat stand-in signs anyone in as
 * any sandbox identity, so it is on by default only outside production.
 */
export function loadAccountSettings(
  mode: Mode,
  env: Record<string, string | undefined> = process.env,
): AccountSettings {
  const s = settingsReader(env);
  return {
    welcomePoints: s.int('WELCOME_POINTS', mode === 'production' ? 0 : 500, 0, 1_000_000),
    uploadMaxBytes: s.int('UPLOAD_MAX_BYTES', 2 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    wechatSandbox: s.flag('WECHAT_SANDBOX', mode === 'development'),
    smsPerAddressHour: s.int('SMS_PER_ADDRESS_HOUR', 1000, 1, 1_000_000),
    signedPass: signedPassEnabled(s),
  };
}
