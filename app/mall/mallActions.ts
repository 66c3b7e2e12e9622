/**
 * Operations of the points mall: the package list, one package's detail, and buying packages
 * with Alipay or WeChat Pay. Every export becomes a member of ActionCreators.
 */
import { fetchUserInfo } from '../account';
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient, type Answer, type OnFailure, type OnSuccess } from '../frame/service/ServiceClient';
import type { UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, AppDispatch, Thunk } from '../frame/store/types';
import { confirmTrade, paymentRoundTrip, reportAlipay } from '../payments';

const url = (path: string) => AppConfig.host + path;

/** Purchase kinds of "commodity/buy". */
const ORDER_TYPE = { alipay: 1, wechat: 2 } as const;

/** A second look at an unconfirmed WeChat payment, once the channel's notice has had time to arrive. */
const WECHAT_RECHECK_MS = 3000;

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_MALL_LIST };
}

/**
 * The failure rule of the list and detail: "未知异常" is sent again (no toast meanwhile), anything
 * else is shown; both are recorded. `gaveUp` runs when no repeat is coming.
 */
function failureRule(repeat: Repeat, dispatch: AppDispatch, gaveUp: () => void) {
  return (error: UserError) => {
    const repeating = repeat(error);
    if (!repeating) ServiceClient.toast(error.message);
    dispatch(addErrorAction(error));
    if (!repeating) gaveUp();
  };
}

const askPage = repeatable((repeat, page: number): Thunk => (dispatch) => {
  ServiceClient.get(
    url('commodity/list/all'),
    (answer) => dispatch({ type: ActionTypes.FETCH_MALL_LIST, data: answer }),
    failureRule(repeat, dispatch, () => dispatch({ type: ActionTypes.FETCH_MALL_LIST, failed: true, page })),
    { page, limit: AppConfig.limit },
  );
});

export function loadMallList(page: number): Thunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.LOADING_MALL_LIST });
    dispatch(askPage(page));
  };
}

export function refreshMallList(): Thunk {
  return (dispatch) => {
    dispatch(refreshListAction());
    dispatch({ type: ActionTypes.LOADING_MALL_LIST });
    dispatch(askPage(1));
  };
}

const askDetail = repeatable((repeat, id: string | number): Thunk => (dispatch) => {
  ServiceClient.get(
    url('commodity/detail'),
    (answer) => dispatch({ type: ActionTypes.FETCH_MALL_DETAIL, id, data: answer }),
    failureRule(repeat, dispatch, () => dispatch({ type: ActionTypes.FETCH_MALL_DETAIL, id, failed: true })),
    { id },
  );
});

/** One package; the slice first notes which one, so a late answer for another is not shown. */
export function fetchMallDetail(id: string | number): Thunk {
  return (dispatch) => {
    dispatch({ type: ActionTypes.FETCH_MALL_DETAIL, id, asking: true });
    dispatch(askDetail(id));
  };
}

const buy = (id: string | number, amount: number, orderType: number) => (onOk: OnSuccess, onFail: OnFailure) =>
  ServiceClient.post(url('commodity/buy'), onOk, onFail, { id, amount, order_type: orderType });

/** `done` runs once the whole payment is over, whatever its outcome (the pay button's guard). */
export function fetchAlipaySign(id: string | number, amount: number, done?: () => void): Thunk {
  return paymentRoundTrip({
    channel: 'alipay',
    create: buy(id, amount, ORDER_TYPE.alipay),
    record: 'payinfo',
    onSettled: done,
  });
}

/** Reports an approved Alipay payment; the service checks it and credits the points. */
export function fetchAlipayResult(text: string): Thunk {
  return reportAlipay(url('alipay/ret'), text);
}

const recheckWeChat = (answer: Answer, dispatch: AppDispatch) => {
  setTimeout(
    () =>
      confirmTrade('payinfo')(answer, (paid) => {
        if (!paid) return;
        ServiceClient.toast('支付成功');
        dispatch(fetchUserInfo());
      }),
    WECHAT_RECHECK_MS,
  );
};

/**
 * Buys with WeChat Pay. "支付成功" is said only once the service has the trade paid (and the points
 * credited); until then the rider is told it is being confirmed, and it is looked at once more.
 */
export function fetchWxPay(id: string | number, amount: number, done?: () => void): Thunk {
  let created: Answer | undefined;
  return paymentRoundTrip({
    channel: 'wechat',
    create: buy(id, amount, ORDER_TYPE.wechat),
    record: 'payinfo',
    createFailureShowsContent: true,
    onCreated: (answer, dispatch) => {
      created = answer;
      dispatch({ ...answer, type: ActionTypes.FETCH_WX_PAY });
    },
    confirmWeChat: confirmTrade('payinfo'),
    onUnconfirmed: (dispatch) => {
      if (created) recheckWeChat(created, dispatch);
    },
    onSettled: done,
  });
}
