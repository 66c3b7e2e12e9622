/** Operations of the trade records (the rider's mall purchases). Every export becomes a member of ActionCreators. */
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import { loadingAction } from '../frame/store/frameActions';
import { gaveUpAction } from '../frame/store/pagedList';
import type { AnyAction, Thunk } from '../frame/store/types';

/** Empties the trade records — and, the type being shared, the ride records too. */
export function refreshList(): AnyAction {
  return { type: ActionTypes.REFRESH_TICKET_LIST };
}

const askPage = repeatable((repeat, page: number): Thunk => (dispatch) => {
  ServiceClient.get(
    AppConfig.host + 'commodity/order',
    (answer) => dispatch({ ...answer, type: ActionTypes.ORDER_LIST, failed: false }),
    (error) => {
      const repeating = repeat(error);
      if (!repeating) ServiceClient.toast(error.message);
      dispatch(addErrorAction(error));
      // No repeat is coming: the footer stops showing the loading picture.
      if (!repeating) dispatch(gaveUpAction(ActionTypes.ORDER_LIST, { page }));
    },
    { page, limit: AppConfig.limit },
  );
});

export function fetchOrder(page: number): Thunk {
  return (dispatch) => {
    dispatch(loadingAction());
    dispatch(askPage(page));
  };
}

export function refreshOrder(): Thunk {
  return (dispatch) => {
    dispatch(loadingAction());
    dispatch(refreshList());
    dispatch(askPage(1));
  };
}
