/** The rider's activity sign-ups. Every export becomes a member of ActionCreators. */
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import { loadingAction, refreshList } from '../frame/store/frameActions';
import { gaveUpAction } from '../frame/store/pagedList';
import type { Thunk } from '../frame/store/types';

const requestPage =
  (repeat: Repeat, page: number): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      AppConfig.host + 'activity/list/mine',
      (answer) => dispatch({ type: ActionTypes.MY_ACTIVITY_LIST, data: answer }),
      (error) => {
        dispatch(addErrorAction(error));
        if (repeat(error)) return;
        ServiceClient.toast(error.message);
        // Given up: the list stops showing that it is loading.
        dispatch(gaveUpAction(ActionTypes.MY_ACTIVITY_LIST));
      },
      { page, limit: AppConfig.limit },
    );
  };

export const loadingMyActivityList = repeatable((repeat, page: number): Thunk => (dispatch, getState) => {
  dispatch(loadingAction());
  requestPage(repeat, page)(dispatch, getState);
});

/** A repeat of a refresh repeats all of it, emptying the list again. */
export const refreshMyActivityList = repeatable((repeat): Thunk => (dispatch, getState) => {
  dispatch(loadingAction());
  dispatch(refreshList());
  requestPage(repeat, 1)(dispatch, getState);
});
