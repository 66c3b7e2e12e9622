import { combineReducers, type Reducer } from 'redux';
import type { RootState } from '../frame/store/types';
import { firstSlices } from './firstSlices';

type Store = { replaceReducer(next: Reducer<RootState>): void };

/**
 * In the browser a store starts with the first page's slices; the others (and their code) come
 * with the catalogue, which every operation waits for, and the later screens wait for them too.
 */
export const startReducer = combineReducers(firstSlices) as unknown as Reducer<RootState>;

let all: Reducer<RootState> | null = null;
const waiting: Store[] = [];

/** The store takes every slice once they are here (at once when they already are). */
export function takeLaterSlices(store: Store): void {
  if (all) store.replaceReducer(all);
  else waiting.push(store);
}

/** Every slice has arrived: the stores made so far take them, before any operation runs. */
export function slicesArrived(reducer: Reducer<RootState>): void {
  all = reducer;
  for (const store of waiting.splice(0)) store.replaceReducer(reducer);
}
