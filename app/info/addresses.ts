import { AppConfig } from '../config';

/**
 * A page address the service supplied, made absolute against the main service, when it is an
 * http: or https: address; anything else (javascript:, file:, data:, garbage) gives null.
 */
export function webPageAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim(), AppConfig.host);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.toString() : null;
  } catch {
    return null;
  }
}

/** The page of nearby charging piles. */
export const chargingPileAddress = () => AppConfig.host + 'map/chargingPile.html';
