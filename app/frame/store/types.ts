import type { Action, Dispatch } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { rootReducer } from '../../shell/rootReducer';

export type RootState = ReturnType<typeof rootReducer>;
/** An action record: a catalogue type plus the payload fields of its own. */
export interface AnyAction extends Action<string> {
  [field: string]: any;
}
export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAction> & Dispatch<AnyAction>;
/** A deferred step: run at once with dispatch and the state reader, dispatches records later. */
export type Thunk = (dispatch: AppDispatch, getState: () => RootState) => void;
