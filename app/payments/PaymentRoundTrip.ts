/**
 * The one sequence every money payment follows: the service creates and signs the order, the
 * Alipay or WeChat bridge takes the rider's approval, and the service — never the app alone —
 * confirms the payment. Ticket, charter, activity and mall purchases differ only in the create
 * request, the report address and what they do once paid, which they pass in.
 */
import { fetchUserInfo } from '../account';
import { AppConfig } from '../config';
import { logger } from '../frame/service/logger';
import { ServiceClient, type Answer, type OnFailure, type OnSuccess } from '../frame/service/ServiceClient';
import { answerText, ERROR_MESSAGE, ERROR_TYPE, UserError } from '../frame/service/UserError';
import type { AppDispatch, RootState, Thunk } from '../frame/store/types';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { pay as wechatPay, type WeChatPayRequest } from '../platform/wechat';

export type PaymentChannel = 'alipay' | 'wechat';
type Step = (dispatch: AppDispatch, getState: () => RootState) => void;

export interface PaymentRoundTripSpec {
  channel: PaymentChannel;
  /** Sends the create request (the payment kind is among its fields) through ServiceClient. */
  create(onOk: OnSuccess, onFail: OnFailure): void;
  /** The field of the create answer that holds the payment record. */
  record: 'payinfo' | 'content';
  /** A failed create shows `content` of the failed answer when it has one; else the error's message. */
  createFailureShowsContent?: boolean;
  /** Runs with every create answer that reaches success, before the bridge is asked. */
  onCreated?(answer: Answer, dispatch: AppDispatch, getState: () => RootState): void;
  /** Address of the Alipay report; `host` + "alipay/ret" unless the area has its own. */
  reportUrl?: string;
  /**
   * Takes the place of the report: receives the bridge's result text (the ticket form reads the
   * trade number from it and confirms through its own sync).
   */
  onAlipayResult?(resultText: string, dispatch: AppDispatch, getState: () => RootState): void;
  /** Takes the place of "支付成功" and the user reload after a WeChat payment. */
  onWeChatPaid?(answer: Answer, dispatch: AppDispatch, getState: () => RootState): void;
  /**
   * Asks the service whether a WeChat payment went through; the bridge's word alone is not
   * proof. `done(true)` only when the service says the trade is paid. Usually `confirmTrade`.
   */
  confirmWeChat?(answer: Answer, done: (paid: boolean) => void): void;
  /** A failure while handling the WeChat bridge's answer is also shown as a dialog titled with it. */
  weChatFailureAlert?: boolean;
  /** After a WeChat payment the service has not confirmed yet (the rider was told so). */
  onUnconfirmed?: Step;
  /** The area's extras once a payment is confirmed (Alipay report accepted, or WeChat paid). */
  onPaid?: Step;
  /**
   * Runs once when the round trip is over, whatever the outcome (create failed, cancelled,
   * reported, confirmed or not): the screen's pay button may be pressed again.
   */
  onSettled?(): void;
}

/** The prefix `resultStatus={…};memo={};result={` the bridge puts before the signed result. */
const OUTCOME_PREFIX_LENGTH = 36;
const TRADE_FIELD_PREFIX_LENGTH = 'out_trade_no="'.length;

/** The bridge answers with an outcome text, or on some platforms with a list of result records. */
export function alipayResultText(outcome: unknown): string {
  if (typeof outcome === 'string') return outcome;
  if (Array.isArray(outcome)) {
    const first = outcome[0] as { result?: unknown } | undefined;
    return typeof first?.result === 'string' ? first.result : '';
  }
  return '';
}

/** What is posted to "alipay/ret": the signed result inside the outcome's `result={…}`. */
export function alipayReportText(outcome: unknown): string {
  if (Array.isArray(outcome)) return alipayResultText(outcome);
  const text = alipayResultText(outcome);
  return text.length > OUTCOME_PREFIX_LENGTH ? text.slice(OUTCOME_PREFIX_LENGTH, -1) : '';
}

/** A resolved outcome whose status says the payment did not complete (e.g. 6001, cancelled). */
function notCompleted(outcome: unknown): boolean {
  if (typeof outcome !== 'string') return false;
  const status = /resultStatus=\{(\d+)\}/.exec(outcome);
  return status !== null && status[1] !== '9000';
}

/**
 * The trade number of a ticket purchase: the fourth "&" field of the result text is
 * `out_trade_no="TRADE"`. Fewer fields (a cancelled payment) give none.
 */
export function tradeNoFromAlipayResult(resultText: string): string | null {
  const fields = resultText.split('&');
  if (fields.length < 4) return null;
  const tradeNo = fields[3].slice(TRADE_FIELD_PREFIX_LENGTH, -1);
  return tradeNo === '' ? null : tradeNo;
}

export function weChatPayRequest(record: Answer): WeChatPayRequest {
  return {
    partnerId: record.partnerId,
    prepayId: record.prepayId,
    nonceStr: record.nonceStr,
    timeStamp: String(record.timeStamp),
    package: record.wxPackage,
    sign: record.sign,
  };
}

/** The alert every confirmed payment ends with. */
export function showPaidAlert(): void {
  alert('交易成功', [{ text: '确定' }]);
}

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : String(failure);

/**
 * Posts the Alipay report; the service verifies it and marks the trade paid. On its "success"
 * the user record is reloaded, the area's extras run and "交易成功" shows. A refusal that says
 * what happened to the money (a payment that came after its goods were gone goes back) shows
 * that text in the alert's place; any other failure its message as a toast.
 */
export function reportAlipay(url: string, reportText: string, onPaid?: Step, onSettled?: () => void): Thunk {
  return (dispatch, getState) => {
    ServiceClient.postAlipay(
      url,
      (answer) => {
        onSettled?.();
        if (answer.result !== 'success') return;
        dispatch(fetchUserInfo());
        onPaid?.(dispatch, getState);
        showPaidAlert();
      },
      (error) => {
        onSettled?.();
        const said = answerText(error);
        if (said) alert(said, [{ text: '确定' }]);
        else ServiceClient.toast(error.message);
      },
      reportText,
    );
  };
}

function payWithAlipay(
  spec: PaymentRoundTripSpec,
  answer: Answer,
  dispatch: AppDispatch,
  getState: () => RootState,
  settle: () => void,
) {
  if (answer.result !== 'success') return settle();
  const orderText = answer[spec.record]?.sign;
  // Reaches the create failure's toast: without a signed order there is nothing to pay.
  if (typeof orderText !== 'string' || orderText === '')
    throw new UserError(ERROR_TYPE.DATA_ERROR, ERROR_MESSAGE.DATA_ERROR, answer);
  alipayPay(orderText)
    .then(
      (outcome) => {
        if (notCompleted(outcome)) {
          if (AppConfig.debug) logger.info('PaymentRoundTrip', 'alipay not completed');
          return settle();
        }
        if (spec.onAlipayResult) {
          settle();
          spec.onAlipayResult(alipayResultText(outcome), dispatch, getState);
          return;
        }
        const reportText = alipayReportText(outcome);
        if (reportText === '') return settle();
        dispatch(reportAlipay(spec.reportUrl ?? AppConfig.host + 'alipay/ret', reportText, spec.onPaid, settle));
      },
      // A cancelled or failed payment is the rider's own choice: nothing to show or report.
      (rejection) => {
        if (AppConfig.debug) logger.info('PaymentRoundTrip', 'alipay rejected', messageOf(rejection));
        settle();
      },
    )
    .catch((failure) => {
      logger.error('PaymentRoundTrip', 'alipay outcome', failure);
      settle();
    });
}

/** Shown when the bridge says paid but the service has not booked the payment yet. */
export const PAYMENT_CONFIRMING = '支付结果确认中，请稍后查看';

/**
 * A `confirmWeChat` for trades of the main service: "trade/state/" + the trade number of the
 * create answer's payment record (`record`), which answers success only for a paid trade of
 * the signed-in rider.
 */
export function confirmTrade(record: PaymentRoundTripSpec['record']) {
  return (answer: Answer, done: (paid: boolean) => void): void => {
    const tradeNo = answer[record]?.tradeNo;
    if (typeof tradeNo !== 'string' || tradeNo === '') return done(false);
    ServiceClient.getULR(
      AppConfig.host + 'trade/state',
      (state) => done(state.result === 'success'),
      () => done(false),
      { tradeNo },
    );
  };
}

function payWithWeChat(
  spec: PaymentRoundTripSpec,
  answer: Answer,
  dispatch: AppDispatch,
  getState: () => RootState,
  settle: () => void,
) {
  const failed = (failure: unknown) => {
    settle();
    logger.error('PaymentRoundTrip', failure);
    if (spec.weChatFailureAlert) alert(messageOf(failure));
    ServiceClient.toast('支付失败,捕获到错误==' + messageOf(failure));
  };
  let request: WeChatPayRequest;
  try {
    request = weChatPayRequest(answer[spec.record]);
  } catch (failure) {
    failed(failure);
    return;
  }
  wechatPay(request)
    .then(
      () => {
        const paid = () => {
          settle();
          if (spec.onWeChatPaid) {
            spec.onWeChatPaid(answer, dispatch, getState);
          } else {
            ServiceClient.toast('支付成功');
            dispatch(fetchUserInfo());
          }
          spec.onPaid?.(dispatch, getState);
        };
        if (!spec.confirmWeChat) return paid();
        spec.confirmWeChat(answer, (confirmed) => {
          if (confirmed) return paid();
          settle();
          ServiceClient.toast(PAYMENT_CONFIRMING);
          dispatch(fetchUserInfo());
          spec.onUnconfirmed?.(dispatch, getState);
        });
      },
      (rejection) => {
        settle();
        ServiceClient.toast(messageOf(rejection));
      },
    )
    .catch(failed);
}

export function paymentRoundTrip(spec: PaymentRoundTripSpec): Thunk {
  return (dispatch, getState) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      spec.onSettled?.();
    };
    spec.create(
      (answer) => {
        spec.onCreated?.(answer, dispatch, getState);
        if (spec.channel === 'alipay') payWithAlipay(spec, answer, dispatch, getState, settle);
        else payWithWeChat(spec, answer, dispatch, getState, settle);
      },
      (error) => {
        settle();
        const shown = spec.createFailureShowsContent ? answerText(error, 'content') : undefined;
        ServiceClient.toast(shown ?? error.message);
      },
    );
  };
}

/** The module as one value, for areas that prefer `PaymentRoundTrip.run(...)`. */
export const PaymentRoundTrip = {
  run: paymentRoundTrip,
  reportAlipay,
  showPaidAlert,
  alipayResultText,
  alipayReportText,
  tradeNoFromAlipayResult,
  weChatPayRequest,
  confirmTrade,
};
