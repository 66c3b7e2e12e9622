/**
 * Operations of the campaigns: the running campaign's advert, joining the campaign and claiming
 * its red envelope. Every export becomes a member of ActionCreators.
 */
import { fetchUserInfo } from '../account';
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { answerText, type UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import { loadingAction, refreshList } from '../frame/store/frameActions';
import type { Thunk } from '../frame/store/types';
import { beginJoin, endJoin } from './joinGuard';

const url = (path: string) => AppConfig.host + path;

/** The service's own text of a refusal (an envelope already claimed, say), else the failure's message. */
const refusalText = (error: UserError) => answerText(error, 'content') ?? error.message;

/** Joins the running campaign; like every join, one at a time and never repeated on its own. */
export function fetchActivityLD(): Thunk {
  return (dispatch) => {
    if (!beginJoin()) return;
    ServiceClient.post(
      url('tempActive/activeLD'),
      (answer) => {
        endJoin();
        dispatch({ type: ActionTypes.FETCH_ACTIVITY_LD, data: answer });
        if (answer.result === 'success' && typeof answer.content === 'string') ServiceClient.toast(answer.content);
      },
      (error) => {
        endJoin();
        ServiceClient.toast(refusalText(error));
        dispatch(addErrorAction(error));
      },
      {},
    );
  };
}

/** A claim that went through shows nothing: the fresh balance is the rider's news. */
export function fetchRedEnvelope(): Thunk {
  return (dispatch) => {
    if (!beginJoin()) return;
    ServiceClient.get(
      url('user/RedEnvelope'),
      (answer) => {
        endJoin();
        dispatch({ ...answer, type: ActionTypes.FETCH_RED_ENVELOPE });
        dispatch(fetchUserInfo());
      },
      (error) => {
        endJoin();
        ServiceClient.toast(refusalText(error));
      },
    );
  };
}

const requestAdvert =
  (repeat: (e: unknown) => boolean): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      url('tempActive/getActive'),
      (answer) => dispatch({ type: ActionTypes.FETCH_ADVERT, data: answer }),
      (error) => {
        if (repeat(error)) return;
        ServiceClient.toast(error.message);
        // Given up: the advert is no longer loading.
        dispatch({ type: ActionTypes.FETCH_ADVERT, failed: true });
      },
    );
  };

export const fetchAdvert = repeatable((repeat): Thunk => (dispatch, getState) => {
  dispatch(loadingAction());
  requestAdvert(repeat)(dispatch, getState);
});

export const refreshAdvert = repeatable((repeat): Thunk => (dispatch, getState) => {
  dispatch(refreshList());
  dispatch(loadingAction());
  requestAdvert(repeat)(dispatch, getState);
});
