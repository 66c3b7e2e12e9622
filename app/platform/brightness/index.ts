import * as Brightness from 'expo-brightness';

import type { BrightnessFacility } from './types';

// The level before setMax(), so restore() returns to what the rider had.
let saved: number | null = null;

const facility = {
  async setMax() {
    try {
      if (saved === null) saved = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    } catch {
      // A brighter screen is a convenience; the pass works without it.
    }
  },
  async restore() {
    if (saved === null) return;
    const level = saved;
    saved = null;
    try {
      await Brightness.setBrightnessAsync(level);
    } catch {
      // As above.
    }
  },
} satisfies BrightnessFacility;

export const { setMax, restore } = facility;
export default facility;
