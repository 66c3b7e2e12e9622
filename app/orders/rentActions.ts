// Action operations of this area; merged into ActionCreators in the catalogue's order.
import type { Thunk } from '../frame/store/types';

// Scaffold: the charter area replaces this with the real load of the vehicle models.
export function fetchRentInfo(): Thunk {
  return () => undefined;
}
