// Action operations of this area; merged into ActionCreators in the catalogue's order.
import { AppConfig } from '../config';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { Thunk } from '../frame/store/types';
import { ServiceClient } from '../frame/service/ServiceClient';

const TIME_RETRY_DELAY_MS = 500;
const TIME_RETRIES_PER_RUN = 5;
// Shared by every call for the whole run and never reset: the pass keeps working on the
// phone's clock, so an unreachable service is not worth asking more than five extra times.
let timeRetries = 0;

/** Asks the service for its clock; the answer's fields land in TicketReducer. */
export function fetchTime(): Thunk {
  return (dispatch) => {
    ServiceClient.get(
      AppConfig.host + 'terminal/time',
      (answer) => dispatch({ ...answer, type: ActionTypes.UP_TIME }),
      () => {
        if (timeRetries < TIME_RETRIES_PER_RUN) {
          timeRetries += 1;
          setTimeout(() => dispatch(fetchTime()), TIME_RETRY_DELAY_MS);
        } else {
          dispatch({ type: ActionTypes.UP_TIME, error: 'Network request failed' });
        }
      },
    );
  };
}
