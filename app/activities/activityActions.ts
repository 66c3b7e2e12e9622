/**
 * Operations of the activities: the paged list by genre, the activity types, the detail, and the
 * three joins (points, Alipay, WeChat Pay). Each starts at once and returns; results arrive as
 * actions. Every export becomes a member of ActionCreators.
 */
import { fetchUserInfo } from '../account';
import { MallScreen } from '../mall';
import { AppConfig } from '../config';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient, type OnFailure, type OnSuccess } from '../frame/service/ServiceClient';
import { answerText, ERROR_MESSAGE, ERROR_TYPE, type UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, AppDispatch, Thunk } from '../frame/store/types';
import { confirmTrade, paymentRoundTrip, type PaymentRoundTripSpec } from '../payments';
import { ACTIVITY_PAGE_SIZE } from './ActivityReducer';
import { beginJoin, endJoin } from './joinGuard';

const url = (path: string) => AppConfig.host + path;

/** The refusal of a points join when the balance is short; the mall opens after it. */
export const SHORT_OF_POINTS = '积分不足,请充值!';
export const MALL_DELAY_MS = 1000;

/** Join kinds, sent as `order_type`. */
const JOIN_KIND = { alipay: 1, wechat: 2, points: 3 } as const;


const isUnknown = (error: UserError) => error.message === ERROR_MESSAGE.OTHER_ERROR;

// ---- list, types, detail ----

const requestPage =
  (repeat: Repeat, page: number, genre: string): Thunk =>
  (dispatch, getState) => {
    // The answer belongs to the list as it is now; one that comes after a newer refresh is dropped.
    const generation = getState().ActivityReducer.generation;
    ServiceClient.get(
      url('activity/genre'),
      (answer) => dispatch({ type: ActionTypes.FETCH_ACTIVITY_LIST, data: answer, genre, generation }),
      (error) => {
        dispatch(addErrorAction(error));
        if (repeat(error)) return;
        if (!isUnknown(error)) ServiceClient.toast(error.message);
        // The request has given up: the list stops showing that it is loading.
        dispatch({
          type: ActionTypes.FETCH_ACTIVITY_LIST,
          failed: true,
          network: error.name === ERROR_TYPE.NETWORK_ERROR,
          genre,
          generation,
        });
      },
      { genre, page, limit: ACTIVITY_PAGE_SIZE },
    );
  };

export const activityList = repeatable((repeat, page: number, genre: string): Thunk => (dispatch, getState) => {
  dispatch({ type: ActionTypes.LOADING_ACTIVITY_LIST, genre });
  requestPage(repeat, page, genre)(dispatch, getState);
});

export const refreshActivityList = repeatable((repeat, genre: string): Thunk => (dispatch, getState) => {
  dispatch(refreshListAction());
  dispatch({ type: ActionTypes.LOADING_ACTIVITY_LIST, genre });
  requestPage(repeat, 1, genre)(dispatch, getState);
});

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_ACTIVITY_LIST };
}

export const fetchActivityTypeList = repeatable((repeat): Thunk => (dispatch) => {
  ServiceClient.get(
    url('activity/getActivityTypeList'),
    (answer) => dispatch({ type: ActionTypes.FETCH_ACTIVITY_TYPE, data: answer }),
    (error) => {
      repeat(error);
      ServiceClient.toast(error.message);
      dispatch(addErrorAction(error));
    },
  );
});

export function fetchActivityDetail(id: number | string): Thunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.FETCH_ACTIVITY_DETAIL, asking: true, id });
    dispatch(askActivityDetail(id));
  };
}

const askActivityDetail = repeatable((repeat, id: number | string): Thunk => (dispatch) => {
  ServiceClient.get(
    url('activity/detail'),
    (answer) => dispatch({ type: ActionTypes.FETCH_ACTIVITY_DETAIL, data: answer, id }),
    (error) => {
      ServiceClient.toast(error.message);
      dispatch(addErrorAction(error));
      // Given up: the screen stops loading and offers to try again.
      if (!repeat(error)) dispatch({ type: ActionTypes.FETCH_ACTIVITY_DETAIL, failed: true, id });
    },
    { id },
  );
});

// ---- joins ----

/** A join failure shows the service's own text when it gave one, else the failure's message. */
const joinFailureText = (error: UserError) => answerText(error, 'content') ?? error.message;

/**
 * The join request. A join is never sent again on its own: one that went through but answered
 * badly would charge twice.
 */
function postJoin(id: number | string, kind: number, onOk: OnSuccess, onFail: OnFailure): void {
  ServiceClient.post(url('activity/join'), onOk, onFail, { id, order_type: kind });
}

/** The points join, guarded so that one join is under way at a time. */
function sendJoin(id: number | string, kind: number, onOk: OnSuccess, onFail: OnFailure): void {
  if (!beginJoin()) return;
  postJoin(
    id,
    kind,
    (answer) => {
      endJoin();
      onOk(answer);
    },
    (error) => {
      endJoin();
      onFail(error);
    },
  );
}

/**
 * A paid join holds the guard until its whole round trip is over (created, paid or cancelled,
 * reported): a second tap meanwhile would open a second trade for the same place.
 */
function moneyJoin(id: number | string, spec: Omit<PaymentRoundTripSpec, 'create' | 'onSettled' | 'record'>): Thunk {
  return (dispatch, getState) => {
    if (!beginJoin()) return;
    paymentRoundTrip({
      ...spec,
      record: 'payinfo',
      createFailureShowsContent: true,
      create: (onOk, onFail) =>
        postJoin(id, spec.channel === 'alipay' ? JOIN_KIND.alipay : JOIN_KIND.wechat, onOk, onFail),
      onSettled: endJoin,
    })(dispatch, getState);
  };
}

function openMallLater(): void {
  setTimeout(() => NavigatorHolder.getNavigator().push({ component: MallScreen }), MALL_DELAY_MS);
}

export function fetchActivityIntegralPay(id: number | string): Thunk {
  return (dispatch: AppDispatch) => {
    sendJoin(
      id,
      JOIN_KIND.points,
      (answer) => {
        const said = answer.payinfo?.result;
        if (answer.result === 'success' && typeof said === 'string' && said !== '') ServiceClient.toast(said);
        dispatch(fetchUserInfo());
      },
      (error) => {
        ServiceClient.toast(joinFailureText(error));
        // The balance is read again whatever happened: the rider sees what the join did.
        dispatch(fetchUserInfo());
        if (answerText(error, 'content') === SHORT_OF_POINTS) openMallLater();
      },
    );
  };
}

export function fetchActivityAlipaySign(id: number | string): Thunk {
  return moneyJoin(id, { channel: 'alipay' });
}

export function fetchActivityWxPay(id: number | string): Thunk {
  // "支付成功" only once the service has the sign-up paid.
  return moneyJoin(id, { channel: 'wechat', confirmWeChat: confirmTrade('payinfo') });
}
