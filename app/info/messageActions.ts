/**
 * The rider's messages. Page 1 comes with every login and decides the new-message flag against
 * the count stored on the phone; MessageScreen asks for the later pages. Every export becomes a
 * member of ActionCreators.
 */
import { AppConfig } from '../config';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ERROR_MESSAGE } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { Thunk } from '../frame/store/types';
import { signedInRider } from '../account';
import { countEntryId, raisesFlag, readStoredCount, storeCount } from './messageCount';

const url = (path: string) => AppConfig.host + path;

export const fetchMessage = repeatable((repeat, page: number = 1): Thunk => (dispatch) => {
  dispatch({ type: ActionTypes.MY_MESSAGE, asking: true, page });
  ServiceClient.get(
    url('message/all'),
    (answer) => {
      const message = Array.isArray(answer.message) ? answer.message : [];
      const total = Number(answer.total_count) || 0;
      const arrived = { type: ActionTypes.MY_MESSAGE, message, total_count: total, page };
      dispatch(arrived);
      if (page !== 1) return;
      // The count kept on the phone is the signed-in rider's, as this sign-in's user record names
      // them: the answer itself says nothing of whose messages these are.
      void signedInRider().then(async (rider) => {
        const entry = countEntryId(rider);
        const stored = await readStoredCount(entry);
        if (raisesFlag(stored, total, message.length)) dispatch({ type: ActionTypes.MY_MESSAGE, newMessages: true });
        storeCount(entry, total);
      });
    },
    (error) => {
      const repeating = error.message === ERROR_MESSAGE.OTHER_ERROR && repeat(error);
      if (!repeating) {
        ServiceClient.toast(error.message);
        dispatch({ type: ActionTypes.MY_MESSAGE, failed: true, page });
      }
    },
    { page, limit: AppConfig.limit },
  );
});
