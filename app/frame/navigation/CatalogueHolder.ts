import type { Dispatch } from 'redux';
import type { ActionCatalogue } from '../store/types';

type Binder = (dispatch: Dispatch) => ActionCatalogue;

let binder: Binder | null = null;
// Every caller with the same dispatch gets the same bound operations: bound once per store
// (screens and thunks alike), not once per screen drawn or per sign-in.
let bound = new WeakMap<Dispatch, ActionCatalogue>();

/**
 * The slot through which bound screens reach the action catalogue. The shell fills it when it
 * makes a store, so a screen depends on this slot rather than on every action module.
 */
export const CatalogueHolder = {
  fill(bind: Binder): void {
    binder = bind;
    bound = new WeakMap();
  },
  /** Every operation of the catalogue bound to `dispatch`. */
  bind(dispatch: Dispatch): ActionCatalogue {
    if (!binder) throw new Error('no action catalogue yet');
    let operations = bound.get(dispatch);
    if (!operations) {
      operations = binder(dispatch);
      bound.set(dispatch, operations);
    }
    return operations;
  },
};
