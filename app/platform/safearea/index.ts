import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { SafeAreaFacility } from './types';

const facility = {
  // The native side hands the launch window's metrics over with the module's constants.
  initialMetrics: () => initialWindowMetrics,
} satisfies SafeAreaFacility;

export const { initialMetrics } = facility;
export default facility;
