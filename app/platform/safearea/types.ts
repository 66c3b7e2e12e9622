import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame as known before the first draw. Without them the
 * safe-area provider draws nothing until it has measured, and the whole app is drawn twice.
 */
export type SafeAreaFacility = {
  /** Null when the platform cannot tell yet; the provider then measures before drawing. */
  initialMetrics(): Metrics | null;
};
