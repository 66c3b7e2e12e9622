import type { NetworkFacility } from './types';

// Phones report no connectivity without a native module the app does not link; screens that
// care (the pass) go by the outcome of their own requests instead.
const network = {
  online: (): boolean | null => null,
  subscribe: (_listener: (online: boolean) => void) => () => undefined,
} satisfies NetworkFacility;

export default network;
