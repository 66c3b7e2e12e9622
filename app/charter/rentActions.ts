/**
 * Operations of the charter service (`host2`, every path begins with "/"). Every export becomes
 * a member of ActionCreators. None of them repeats on failure.
 *
 * The booking takes an optional last argument, `onAnswered`, called once the service has answered
 * it (either way); the payments one, `onSettled`, called once the payment is over whatever its
 * outcome. A screen holds its button until then.
 */
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { ServiceClient, type Answer, type OnFailure, type OnSuccess } from '../frame/service/ServiceClient';
import { answerText, type UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, AppDispatch, Thunk } from '../frame/store/types';
import { paymentRoundTrip, type PaymentChannel } from '../payments';
import { RENT_LIST_SOURCE } from './RentReducer';

const url = (path: string) => AppConfig.host2 + path;

/** Payment kinds of "/pay/pay". */
const PAY_TYPE: Record<PaymentChannel, number> = { alipay: 1, wechat: 2 };

/** The charter failure toast: `content` of a failed answer when it has one, else the error's message. */
function serviceToast(error: UserError): void {
  ServiceClient.toast(answerText(error, 'content') ?? error.message);
}

/** Calls `fn` at most once. */
function once(fn?: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    fn?.();
  };
}

/** The vehicle price list; `onAnswered` lets the charter page end its waiting state. */
export function fetchRentInfo(onAnswered?: () => void): Thunk {
  return (dispatch) => {
    const answered = once(onAnswered);
    ServiceClient.get(
      url('/commodity/getCommodityList'),
      (answer) => {
        if (answer.result === 'success') dispatch({ type: ActionTypes.FETCH_RENT_INFO, data: answer });
        answered();
      },
      (error) => {
        serviceToast(error);
        answered();
      },
    );
  };
}

/**
 * Sends a charter booking. `startingTime` and `endTime` are ms since the epoch; `commodityId` is
 * the model's index + 1, `amount` the number of vehicles.
 */
export function rentAffirm(
  name: string,
  phone: string,
  start: string,
  end: string,
  commodityId: number,
  amount: number,
  startingTime: number,
  endTime: number,
  onAnswered?: () => void,
): Thunk {
  return (dispatch) => {
    const answered = once(onAnswered);
    ServiceClient.post(
      url('/order/createOrder'),
      (answer) => {
        answered();
        if (answer.result !== 'success') return;
        ServiceClient.toast('预约成功!');
        dispatch({ type: ActionTypes.RENT_AFFIRM });
      },
      (error) => {
        answered();
        serviceToast(error);
      },
      { name, phone, start, end, startingTime, endTime, commodityId, amount, type: '0' },
    );
  };
}

const requestRecords =
  (phone: string, page: number): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      url('/order/userAllOrder'),
      (answer) => dispatch({ type: ActionTypes.RENT_LIST, data: answer }),
      (error) => {
        serviceToast(error);
        dispatch({ ...addErrorAction(error), source: RENT_LIST_SOURCE });
      },
      { phone, page, limit: AppConfig.limit },
    );
  };

export function rentSearch(phone: string, page: number): Thunk {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.LOADING_RENT_LIST });
    requestRecords(phone, page)(dispatch, getState);
  };
}

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_RENT_LIST };
}

export function refreshRentList(phone: string): Thunk {
  return (dispatch, getState) => {
    dispatch(refreshListAction());
    dispatch({ type: ActionTypes.LOADING_RENT_LIST });
    requestRecords(phone, 1)(dispatch, getState);
  };
}

/**
 * Asks the charter service whether the order is paid: the WeChat bridge's word alone is not
 * proof. The sandbox sheet's approval has already been booked by the time the bridge answers,
 * as WeChat's server notice would be.
 */
function confirmCharterPaid(tradeNo: string) {
  return (_answer: Answer, done: (paid: boolean) => void): void => {
    ServiceClient.get(
      url('/pay/state'),
      (state) => done(state.result === 'success'),
      () => done(false),
      { tradeNo },
    );
  };
}

function payCharter(channel: PaymentChannel, tradeNo: string, onSettled?: () => void): Thunk {
  return paymentRoundTrip({
    channel,
    create: (onOk: OnSuccess, onFail: OnFailure) =>
      ServiceClient.post(url('/pay/pay'), onOk, onFail, { payType: PAY_TYPE[channel], tradeNo }),
    record: 'payinfo',
    reportUrl: url('/alipay/ret'),
    confirmWeChat: channel === 'wechat' ? confirmCharterPaid(tradeNo) : undefined,
    weChatFailureAlert: true,
    // Not confirmed yet: the rider was told so; the records show the order's state as it is now.
    onUnconfirmed: (dispatch, getState) => dispatch(refreshRentList(getState().UserReducer.phoneNumber)),
    onPaid: (dispatch: AppDispatch) => dispatch({ type: ActionTypes.RENT_PAY_SUCCESS }),
    onSettled,
  });
}

/** Pays an approved charter order with Alipay: the order text, the bridge, then the report. */
export function rentAlipayPay(tradeNo: string, onSettled?: () => void): Thunk {
  return payCharter('alipay', tradeNo, onSettled);
}

/** Pays an approved charter order with WeChat Pay; "支付成功" only once the service confirms it. */
export function rentWxPay(tradeNo: string, onSettled?: () => void): Thunk {
  return payCharter('wechat', tradeNo, onSettled);
}
