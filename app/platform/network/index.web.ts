/*
 * Reports the browser's connectivity, as a current reading and as a subscription to its changes.
 */
import type { NetworkFacility } from './types';

const hasNavigator = () => typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean';

/** The browser's own online flag and its online / offline events. */
const network = {
  // Null, not false, where the browser gives no flag, so callers can tell unknown from offline.
  online: () => (hasNavigator() ? navigator.onLine : null),
  subscribe(listener: (online: boolean) => void) {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
} satisfies NetworkFacility;

export default network;
