// Action operations of this area; merged into ActionCreators in the catalogue's order.
import type { Thunk } from '../frame/store/types';

// Scaffold: the activities area replaces this with the real load of the activity types.
export function fetchActivityTypeList(): Thunk {
  return () => undefined;
}
