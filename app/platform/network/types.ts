/**
 * What the platform knows of the network: `online()` is true or false where the platform tells,
 * and null where it does not (callers then go by their own requests' outcomes).
 */
export type NetworkFacility = {
  online(): boolean | null;
  /** Called with the new state at each change the platform reports; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
};
