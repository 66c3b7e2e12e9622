/**
 * Operations of the line catalogue and of ticket booking. Each starts at once and returns; its
 * results arrive as actions. Only operations and action builders live here: every export becomes
 * a member of ActionCreators.
 */
import { fetchUserInfo } from '../account';
import { AppConfig } from '../config';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import type { Route } from '../frame/navigation/types';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient, type Answer } from '../frame/service/ServiceClient';
import { answerText, ERROR_MESSAGE, ERROR_TYPE, UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import { loadingAction, refreshList } from '../frame/store/frameActions';
import type { AnyAction, Thunk } from '../frame/store/types';
import { priceKey } from './LineBookingReducer';
import { MyOrdersScreen } from '../orders';
import { paymentRoundTrip, showPaidAlert, tradeNoFromAlipayResult } from '../payments';

const url = (path: string) => AppConfig.host + path;

/** Every field of the answer, under the action's own type. */
const carrying = (type: string, answer: Answer): AnyAction => ({ ...answer, type });

/** Dates of the chosen days, as the service reads them: YYYY-MM-DDT00:00:00.000Z. */
export type ChosenDates = string[];


// ---- line catalogue ----

export const fetchLineTypeList = repeatable((repeat): Thunk => (dispatch) => {
  ServiceClient.get(
    url('line/getLineSelectTypeList'),
    (answer) => {
      dispatch(loadingAction());
      dispatch({ type: ActionTypes.FETCH_LINE_TYPE, data: answer });
    },
    (error) => {
      repeat(error);
      ServiceClient.toast(error.message);
      dispatch(addErrorAction(error));
    },
  );
});

export function propNewLineAction(answer: Answer): AnyAction {
  return { type: ActionTypes.FETCH_LINE_LIST, data: answer };
}
export function loadingLineListAction(): AnyAction {
  return { type: ActionTypes.LOADING_LINE_LIST };
}
export function refreshLineListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_LINE_LIST };
}
export function detailLineListAction(answer: Answer): AnyAction {
  return { type: ActionTypes.FETCH_DETAIL_LINE_LIST, data: answer };
}
export function loadingDetailLineListAction(): AnyAction {
  return { type: ActionTypes.LOADING_DETAIL_LINE_LIST };
}
export function refreshDetailLineListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_DETAIL_LINE_LIST };
}

/** The list failure rule: repeat on "未知异常", a toast only when not repeated, always recorded. */
function listFailure(repeat: (error: unknown) => boolean, dispatch: (a: AnyAction) => unknown) {
  return (error: UserError) => {
    if (!repeat(error)) ServiceClient.toast(error.message);
    dispatch(addErrorAction(error));
  };
}

const requestLineTypes =
  (repeat: (e: unknown) => boolean, type: string, page: number): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      url('lineType/lineTypeList'),
      (answer) => dispatch(propNewLineAction(answer)),
      listFailure(repeat, dispatch),
      { type, page, limit: AppConfig.limit },
    );
  };

export const fetchPropLineList = repeatable((repeat, type: string, page: number): Thunk => (dispatch, getState) => {
  dispatch(loadingLineListAction());
  requestLineTypes(repeat, type, page)(dispatch, getState);
});

export const refreshPropLineList = repeatable((repeat, type: string): Thunk => (dispatch, getState) => {
  dispatch(refreshLineListAction());
  dispatch(loadingLineListAction());
  requestLineTypes(repeat, type, 1)(dispatch, getState);
});

const requestLines =
  (repeat: (e: unknown) => boolean, lineTypeId: string | number, page: number): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      url('line/typeLine'),
      (answer) => dispatch(detailLineListAction(answer)),
      listFailure(repeat, dispatch),
      { lineTypeId, page, limit: AppConfig.limit },
    );
  };

export const fetchDetailLineList = repeatable(
  (repeat, lineTypeId: string | number, page: number): Thunk =>
    (dispatch, getState) => {
      dispatch(loadingDetailLineListAction());
      requestLines(repeat, lineTypeId, page)(dispatch, getState);
    },
);

export const refreshDetailLineList = repeatable(
  (repeat, lineTypeId: string | number): Thunk =>
    (dispatch, getState) => {
      dispatch(refreshDetailLineListAction());
      dispatch(loadingDetailLineListAction());
      requestLines(repeat, lineTypeId, 1)(dispatch, getState);
    },
);

// ---- booking ----

export const fetchVersionUpdate = repeatable((repeat, platform: string): Thunk => (dispatch) => {
  ServiceClient.get(
    url('sys/version'),
    (answer) => dispatch(carrying(ActionTypes.VERSION_UPDATE, answer)),
    (error) => {
      if (!repeat(error)) ServiceClient.toast(error.message);
    },
    { platform, app: 1 },
  );
});

/**
 * Seats per day of one line. The slice first forgets the seats it holds, so the calendar never
 * offers another line's days while this answer is on its way.
 */
export function fetchRemainVote(lineId: string | number): Thunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.REMAIN_VOTE, lineId, asking: true });
    dispatch(askRemainVote(lineId));
  };
}

const askRemainVote = repeatable((repeat, lineId: string | number): Thunk => (dispatch) => {
  ServiceClient.getULR(
    url('lineBooking'),
    (answer) => dispatch({ ...carrying(ActionTypes.REMAIN_VOTE, answer), lineId }),
    (error) => {
      if (repeat(error)) return;
      ServiceClient.toast(error.message);
      // The calendar stops waiting; it shows no day as bookable.
      dispatch({ type: ActionTypes.REMAIN_VOTE, lineId, failed: true });
    },
    { lineId },
  );
});

export function fetchLinePrice(lineId: string | number, dates: ChosenDates): Thunk {
  return (dispatch) => {
    const priceFor = priceKey(lineId, dates);
    dispatch({ type: ActionTypes.FETCH_LINE_PRICE, priceFor, asking: true });
    ServiceClient.post2(
      url('lineBooking/price'),
      (answer) => dispatch({ ...carrying(ActionTypes.FETCH_LINE_PRICE, answer), priceFor }),
      (error) => {
        ServiceClient.toast(error.message);
        // The order cannot be paid without its price; the screen offers to ask again.
        dispatch({ type: ActionTypes.FETCH_LINE_PRICE, priceFor, failed: true });
      },
      { lineId },
      { dates },
    );
  };
}

const buyTickets = (lineId: string | number, kind: number, dates: ChosenDates) => ({
  send: (onOk: (a: Answer) => void, onFail: (e: UserError) => void) =>
    ServiceClient.post2(url('lineBooking/buys'), onOk, onFail, { lineId, kind }, { dates }),
});

/** The route on top of the stack now, if any. */
function topRoute(): Route | undefined {
  const routes = NavigatorHolder.peek()?.getCurrentRoutes() ?? [];
  return routes[routes.length - 1];
}

/**
 * Replaces `route` with `next` only while `route` is still the one on top, and never the root
 * route: a rider who has left the screen meanwhile stays where they went.
 */
function replaceIfStillOn(route: Route | undefined, next: Route): void {
  const navigator = NavigatorHolder.peek();
  const routes = navigator?.getCurrentRoutes() ?? [];
  if (!navigator || !route || routes.length < 2 || routes[routes.length - 1] !== route) return;
  navigator.replace(next);
}

/**
 * Points purchase: confirm the trade, and show My orders at once rather than after the confirmation.
 * `settled` (optional) hears whether the service took the order, so the screen can keep its button
 * inert meanwhile and give it back after a refusal.
 */
export function fetchLineIntegal(
  lineId: string | number,
  kind: number,
  dates: ChosenDates,
  settled?: (taken: boolean) => void,
): Thunk {
  return (dispatch) => {
    // The confirmation screen the purchase is made from.
    const confirmation = topRoute();
    buyTickets(lineId, kind, dates).send(
      (answer) => {
        const tradeNo = answer.content.tradeNo;
        if (tradeNo === undefined || tradeNo === null || tradeNo === '') {
          throw new UserError(ERROR_TYPE.DATA_ERROR, ERROR_MESSAGE.DATA_ERROR, answer);
        }
        dispatch(fetchResult(tradeNo));
        settled?.(true);
        replaceIfStillOn(confirmation, { component: MyOrdersScreen });
      },
      (error) => {
        settled?.(false);
        ServiceClient.toast(answerText(error, 'descript') ?? error.message);
      },
    );
  };
}

export function fetchLineAlipay(lineId: string | number, kind: number, dates: ChosenDates): Thunk {
  return paymentRoundTrip({
    channel: 'alipay',
    create: buyTickets(lineId, kind, dates).send,
    record: 'content',
    onAlipayResult: (resultText, dispatch) => {
      const tradeNo = tradeNoFromAlipayResult(resultText);
      if (tradeNo !== null) dispatch(fetchResult(tradeNo));
    },
  });
}

export function fetchLineWxPay(lineId: string | number, kind: number, dates: ChosenDates): Thunk {
  return paymentRoundTrip({
    channel: 'wechat',
    create: buyTickets(lineId, kind, dates).send,
    record: 'content',
    createFailureShowsContent: true,
    onWeChatPaid: (answer, dispatch) => dispatch(fetchResult(answer.content.tradeNo)),
  });
}

/** Asks the service to confirm a trade; only its "success" counts as paid. */
export function fetchResult(tradeNo: string): Thunk {
  return (dispatch) => {
    ServiceClient.post2(
      url('lineBooking/sync'),
      (answer) => {
        if (answer.result !== 'success') return;
        dispatch(fetchUserInfo());
        // The new tickets show on the ticket tab at once, not only at the next sign-in.
        dispatch(fetchHasTicket());
        showPaidAlert();
      },
      (error) => ServiceClient.toast(error.message),
      { tradeNo },
    );
  };
}

export function LineBookingRecodeAction(answer: Answer): AnyAction {
  return carrying(ActionTypes.FETCH_LINE_BOOKING_RECODE, answer);
}

const requestBookingRecords =
  (repeat: (e: unknown) => boolean, page: number, size: number): Thunk =>
  (dispatch) => {
    ServiceClient.getULR(
      url('lineBooking/record'),
      (answer) => dispatch(LineBookingRecodeAction(answer)),
      listFailure(repeat, dispatch),
      { page, size },
    );
  };

export const fetchLineBookingRecode = repeatable(
  (repeat, page: number, size: number): Thunk =>
    (dispatch, getState) => {
      dispatch(loadingAction());
      requestBookingRecords(repeat, page, size)(dispatch, getState);
    },
);

export const refreshLineBookingRecode = repeatable(
  (repeat, page: number, size: number): Thunk =>
    (dispatch, getState) => {
      dispatch(refreshList());
      dispatch(loadingAction());
      requestBookingRecords(repeat, page, size)(dispatch, getState);
    },
);

/**
 * Whether the signed-in rider holds a ticket. The service says "no" with a failed answer; that
 * answer is folded into the slice too, so the flag never outlives the ticket.
 */
export const fetchHasTicket = repeatable((repeat): Thunk => (dispatch) => {
  ServiceClient.post(
    url('lineBooking/hasBooking'),
    (answer) => dispatch(carrying(ActionTypes.FETCH_HAS_TICKET, answer)),
    (error) => {
      const said = error.name === ERROR_TYPE.DATA_ERROR ? (error.detail as Answer | undefined) : undefined;
      if (said && typeof said === 'object') dispatch(carrying(ActionTypes.FETCH_HAS_TICKET, said));
      repeat(error);
      dispatch(addErrorAction(error));
    },
    {},
  );
});

const REFUND_FOLLOW_UP_MS = 1000;

/**
 * Refunds one booking. It is never sent again on its own: after an unclear outcome ("未知异常")
 * the refund may have gone through, so the app asks for the truth instead — the has-ticket flag
 * and the first page of booking records. A refund that went through says so (the service's own
 * words, with the points given back) and reloads the user record, whose points have changed.
 */
export function fetchRefund(bookingId: string | number): Thunk {
  return (dispatch) => {
    ServiceClient.post2(
      url('lineBooking/refund'),
      (answer) => {
        dispatch(carrying(ActionTypes.FETCH_REFUND, answer));
        const said = typeof answer.content === 'string' && answer.content !== '' ? answer.content : '退票成功';
        ServiceClient.toast(said);
        dispatch(fetchUserInfo());
        dispatch(fetchHasTicket());
        dispatch(refreshLineBookingRecode(1, 10));
      },
      (error) => {
        ServiceClient.toast(answerText(error, 'descript') ?? error.message);
        dispatch(addErrorAction(error));
        if (error.message === ERROR_MESSAGE.OTHER_ERROR) {
          setTimeout(() => {
            dispatch(fetchHasTicket());
            dispatch(refreshLineBookingRecode(1, 10));
          }, REFUND_FOLLOW_UP_MS);
        }
      },
      { bookingId },
    );
  };
}
