/** Rider feedback. Every export becomes a member of ActionCreators. */
import { AppConfig } from '../config';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { answerText, ERROR_MESSAGE } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { Thunk } from '../frame/store/types';

const send = repeatable((repeat, content: string, settle: (sent: boolean) => void): Thunk => (dispatch) => {
  ServiceClient.post(
    AppConfig.host + 'user/feedback',
    (answer) => {
      dispatch({ ...answer, type: ActionTypes.HELP_FEEDBACK });
      settle(true);
    },
    (error) => {
      if (error.message === ERROR_MESSAGE.OTHER_ERROR && repeat(error)) return;
      // The service says why it refused (too long, too often): the rider reads that.
      ServiceClient.toast(answerText(error) ?? error.message);
      settle(false);
    },
    { content },
  );
});

/**
 * Sends the feedback text. Dispatched, it gives a promise of whether the service took it, so
 * the form knows when to clear and when to let the rider send again.
 */
export function fetchHelp(content: string) {
  return (dispatch: Parameters<Thunk>[0], getState: Parameters<Thunk>[1]) =>
    new Promise<boolean>((resolve) => send(content, resolve)(dispatch, getState));
}
