import { slopFor, type TapAreaFacility } from './types';

/** Phones widen the touch area by hitSlop alone. */
const facility = {
  tapSlop: slopFor,
  TapArea: () => null,
} satisfies TapAreaFacility;

export const { tapSlop, TapArea } = facility;
export { TAP_MIN } from './types';
export default facility;
