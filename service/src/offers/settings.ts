import { settingsReader } from '../config';

export interface OffersSettings {
  /** Points for the rider who enters a friend's invitation code. */
  inviteePoints: number;
  /** Points for the friend whose code was entered. */
  referrerPoints: number;
}

/** Referral credits, read when the routes are registered. */
export function loadOffersSettings(env: Record<string, string | undefined> = process.env): OffersSettings {
  const s = settingsReader(env);
  return {
    inviteePoints: s.int('REFERRAL_INVITEE_POINTS', 100, 0, 100_000),
    referrerPoints: s.int('REFERRAL_REFERRER_POINTS', 100, 0, 100_000),
  };
}
