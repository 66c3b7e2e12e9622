import * as SplashScreen from 'expo-splash-screen';

import type { SplashFacility } from './types';

const facility = {
  async preventAutoHide() {
    // Throws when the splash is already gone (fast refresh); nothing to keep then.
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashFacility;

export const { preventAutoHide, hide } = facility;
export default facility;
