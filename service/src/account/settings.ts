import { settingsReader, type Mode } from '../config';

export interface AccountSettings {
  /** Points a rider starts with when the account is created. */
  welcomePoints: number;
  /** Largest avatar upload accepted, in bytes. */
  uploadMaxBytes: number;
  /** Serve the WeChat stand-in (identities and authorisation codes). */
  wechatSandbox: boolean;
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
    welcomePoints: s.int('WELCOME_POINTS', 500, 0, 1_000_000),
    uploadMaxBytes: s.int('UPLOAD_MAX_BYTES', 2 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    wechatSandbox: s.flag('WECHAT_SANDBOX', mode === 'development'),
  };
}
