import type { Reducer } from 'redux';
import type { RootState } from '../frame/store/types';
import { rootReducer } from './rootReducer';

/** A phone's bundle holds every slice: a store starts with all of them. */
export const startReducer = rootReducer as unknown as Reducer<RootState>;

export function takeLaterSlices(_store: { replaceReducer(next: Reducer<RootState>): void }): void {
  // Nothing comes later.
}

export function slicesArrived(_reducer: Reducer<RootState>): void {
  // Every slice was there from the start.
}
