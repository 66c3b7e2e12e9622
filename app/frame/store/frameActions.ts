import { ActionTypes } from './ActionTypes';
import type { AnyAction } from './types';

/** Puts an account screen's StateButton back into its failed look (see UserReducer). */
export function buttonAction(buttonStatus: string): AnyAction {
  return { type: ActionTypes.BUTTON, buttonStatus };
}

export function loadingAction(): AnyAction {
  return { type: ActionTypes.LOADING };
}

export function refreshList(): AnyAction {
  return { type: ActionTypes.REFRESH };
}
