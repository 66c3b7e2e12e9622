import type { Dispatch } from 'redux';
import type { ActionCatalogue } from '../store/types';

type Binder = (dispatch: Dispatch) => ActionCatalogue;

let binder: Binder | null = null;

/**
 * The slot through which bound screens reach the action catalogue. The shell fills it when it
 * makes a store, so a screen depends on this slot rather than on every action module.
 */
export const CatalogueHolder = {
  fill(bind: Binder): void {
    binder = bind;
  },
  /** Every operation of the catalogue bound to `dispatch`. */
  bind(dispatch: Dispatch): ActionCatalogue {
    if (!binder) throw new Error('no action catalogue yet');
    return binder(dispatch);
  },
};
