import type { BrightnessFacility } from './types';

/** Pages cannot change the screen's brightness. */
const facility = {
  async setMax() {},
  async restore() {},
} satisfies BrightnessFacility;

export const { setMax, restore } = facility;
export default facility;
