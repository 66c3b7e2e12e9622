/*
 * Keeps the list of reported errors in the store, built up and reduced through actions.
 */
import { ActionTypes } from '../store/ActionTypes';
import type { AnyAction } from '../store/types';
import type { UserError } from './UserError';

export function addErrorAction(error: UserError): AnyAction {
  return { type: ActionTypes.ADDERROR, error };
}

/** Every error reported during the run, in order. */
export function ErrorReducer(state: UserError[] = [], action: AnyAction): UserError[] {
  switch (action.type) {
    case ActionTypes.ADDERROR:
      return [...state, action.error];
    case ActionTypes.REMOVEERROR:
      // Matching is by name, so removing one OTHER_ERROR drops every entry with that name,
      // whatever its message.
      return state.filter((e) => e?.name !== action.error?.name);
    default:
      return state;
  }
}
