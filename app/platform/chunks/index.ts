import type { ChunksFacility } from './types';

/** A phone's bundle holds all of the app's code. */
const facility = {
  withSharedCode: (load) => load(),
} satisfies ChunksFacility;

export const { withSharedCode } = facility;
export default facility;
