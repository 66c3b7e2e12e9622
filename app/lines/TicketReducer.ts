import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction } from '../frame/store/types';

/** The service's clock as last heard: `content` (ms since epoch), or `error` once asking gave up. */
export type TicketState = {
  content?: number;
  error?: string;
  [field: string]: unknown;
};

export function TicketReducer(state: TicketState = {}, action: AnyAction): TicketState {
  if (action.type !== ActionTypes.UP_TIME) return state;
  const { type: _type, ...fields } = action;
  return { ...state, ...fields };
}
