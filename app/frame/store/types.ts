import type { Action, Dispatch } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';

/**
 * The store's state, one field per slice. The ground only names it; the shell, which combines
 * the slices, fills it in (declaration merging in `shell/storeTypes.ts`), so a screen reading
 * `state.RentReducer` is fully typed without the ground importing any area.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootState {}

/** Every operation of the app by name; filled in by the shell beside its catalogue. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionCatalogue {}

/** An action record: a catalogue type plus the payload fields of its own. */
export interface AnyAction extends Action<string> {
  [field: string]: any;
}
export type AppDispatch = ThunkDispatch<RootState, unknown, AnyAction> & Dispatch<AnyAction>;
/** A deferred step: run at once with dispatch and the state reader, dispatches records later. */
export type Thunk = (dispatch: AppDispatch, getState: () => RootState) => void;
