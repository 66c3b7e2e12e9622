/**
 * Operations of the ride records. Every export becomes a member of ActionCreators (a later
 * module's `refreshList` takes that name there; `refreshListCreator` uses this one directly).
 */
import { fetchUserInfo } from '../account';
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, Thunk } from '../frame/store/types';
import { RIDE_LIST_GAVE_UP } from './MyTicketReducer';

export function refreshList(): AnyAction {
  return { type: ActionTypes.REFRESH_TICKET_LIST };
}

const requestRides =
  (repeat: Repeat, page: number): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      AppConfig.host + 'ticket/list',
      (answer) => {
        dispatch({ type: ActionTypes.FETCH_TICKET_LIST, data: answer });
        dispatch(fetchUserInfo());
      },
      (error) => {
        // Asked before anything is shown: while a repeat is coming, the rider sees no toast and
        // the list goes on showing that it loads.
        const repeating = repeat(error);
        if (!repeating) ServiceClient.toast(error.message);
        // `source` is added only once no repeat will follow. MyTicketReducer ends the loading
        // state on that mark, so setting it earlier would stop the picture between two tries.
        dispatch({ ...addErrorAction(error), ...(repeating ? {} : { source: RIDE_LIST_GAVE_UP }) });
      },
      { page, limit: AppConfig.limit },
    );
  };

export const fetchTicketList = repeatable((repeat, page: number): Thunk => (dispatch, getState) => {
  dispatch({ type: ActionTypes.LOADING_MYTICKET_LIST });
  requestRides(repeat, page)(dispatch, getState);
});

export const refreshListCreator = repeatable((repeat): Thunk => (dispatch, getState) => {
  // The order matters: the refresh sets `stale` and the loading action clears it. The other way
  // round the mark would survive, and the view would load page 1 a second time once this load has
  // ended.
  dispatch(refreshList());
  dispatch({ type: ActionTypes.LOADING_MYTICKET_LIST });
  requestRides(repeat, 1)(dispatch, getState);
});
