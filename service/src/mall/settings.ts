import { settingsReader } from '../config';

export interface MallSettings {
  /** Most packages one purchase may buy; the app shows it and the service refuses more. */
  maxAmount: number;
}

/** MALL_MAX_AMOUNT (1 to 999, 20 when unset), read when the routes are registered. */
export function loadMallSettings(env: Record<string, string | undefined> = process.env): MallSettings {
  const s = settingsReader(env);
  return { maxAmount: s.int('MALL_MAX_AMOUNT', 20, 1, 999) };
}
