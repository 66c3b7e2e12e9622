/*
 * Takes a payment through its whole round trip with the network, the payment bridges and the alert
 * faked, while the store and ServiceClient are real. Each test sets what the bridge answers,
 * starts the payment through `run`, flushes the pending promises and then looks at the requests
 * sent, the texts shown and the callbacks. The Alipay tests turn on the report sent after paying,
 * the WeChat ones on the bridge's answer and the optional question to the service.
 */
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { makeStore } from '../shell/AppStore';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { pay as wechatPay, WeChatError } from '../platform/wechat';
import {
  alipayReportText,
  confirmTrade,
  PAYMENT_CONFIRMING,
  paymentRoundTrip,
  tradeNoFromAlipayResult,
  type PaymentRoundTripSpec,
} from './PaymentRoundTrip';

jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn() }));
// The error class stays the real one, so that a rejection built in a test is of the class the
// payment code gets from the same module. Only `pay` is replaced.
jest.mock('../platform/wechat', () => {
  const actual = jest.requireActual('../platform/wechat/types');
  return { __esModule: true, WeChatError: actual.WeChatError, pay: jest.fn() };
});

const ORDER = 'app_id="1"&partner="2"&seller_id="3"&out_trade_no="T42"&sign="s"';
/**
 * An outcome that went through: status 9000, with the order text and `success="true"` inside
 * `result={...}`. The part within those braces is what gets reported.
 */
const APPROVED = `resultStatus={9000};memo={};result={${ORDER}&success="true"}`;
const REPORT_URL = AppConfig.host2 + '/alipay/ret';
const pay = alipayPay as jest.Mock;
const wxPay = wechatPay as jest.Mock;
let toast: jest.SpyInstance;

beforeEach(() => {
  // This clears the recorded calls but not the answers set with mockResolvedValue, which last into
  // later tests. A test that gets as far as paying therefore sets its own.
  jest.clearAllMocks();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});

/** An area's payment: it creates its order at "order/create" with a `payinfo` record. */
function run(
  channel: 'alipay' | 'wechat',
  reply: (req: SentRequest) => FakeReply,
  extra: Partial<PaymentRoundTripSpec> = {},
) {
  // The fake has to stand before the dispatch, which may send the create request at once.
  const sent = installFakeFetch(reply);
  const store = makeStore();
  const onPaid = jest.fn();
  // `extra` is spread last, so a test can replace any of the inputs above it, even onPaid.
  store.dispatch(
    paymentRoundTrip({
      channel,
      record: 'payinfo',
      create: (ok, fail) =>
        ServiceClient.post(AppConfig.host + 'order/create', ok, fail, { kind: channel === 'alipay' ? 1 : 2 }),
      reportUrl: REPORT_URL,
      onPaid,
      ...extra,
    }),
  );
  return { sent, onPaid, urls: () => sent.map((r) => r.url) };
}

const created = (payinfo: object, result = 'success') => json({ result, payinfo });

// A text outcome is cut down to the inside of `result={...}`, whereas a list of records gives its
// `result` as it is. Both forms lead to the same report.
it.each([
  ['the outcome text', APPROVED, `${ORDER}&success="true"`],
  ['result records, uncut', [{ result: `${ORDER}&success="true"` }], `${ORDER}&success="true"`],
  ['an empty outcome', '', ''],
])('alipayReportText of %s', (_name, outcome, expected) => {
  expect(alipayReportText(outcome)).toBe(expected);
});

// The number comes from `out_trade_no` within the result. A cancelled payment has an empty result
// and the last text has no such field, so both read null.
it.each([
  [APPROVED, 'T42'],
  ['resultStatus={6001};memo={用户取消};result={}', null],
  ['a&b&c', null],
])('tradeNoFromAlipayResult(%s)', (text, expected) => {
  expect(tradeNoFromAlipayResult(text)).toBe(expected);
});

describe('Alipay', () => {
  it('reports the signed result form-encoded, then reloads the user, runs the extras and shows "交易成功"', async () => {
    pay.mockResolvedValue(APPROVED);
    // Every request other than the create gets the plain success answer, so this reply serves both
    // the report and the user reload.
    const t = run('alipay', (req) =>
      req.url.endsWith('order/create') ? created({ sign: ORDER }) : json({ result: 'success' }),
    );
    await flush(10);
    expect(pay).toHaveBeenCalledWith(ORDER);
    // The body is the result text exactly as the bridge gave it, quotes included; encoding it
    // again would change the text that was signed.
    expect(t.sent[1]).toMatchObject({ url: REPORT_URL, method: 'POST', body: `${ORDER}&success="true"` });
    expect(t.sent[1].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(t.urls()).toContain(AppConfig.host + 'user/getinfo');
    expect(t.onPaid).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
  });

  // The payment stops at a different point in each case: before the bridge is called, at its
  // rejection, and after it resolved with a status other than 9000.
  it.each([
    [
      'a create answer that is not "success"',
      () => pay.mockResolvedValue(APPROVED),
      { state: 1, payinfo: { sign: ORDER } },
    ],
    [
      'a payment the bridge rejects',
      () => pay.mockRejectedValue(new Error('cancel')),
      { result: 'success', payinfo: { sign: ORDER } },
    ],
    [
      'a resolved outcome that did not complete',
      () => pay.mockResolvedValue('resultStatus={6001};memo={用户取消};result={}'),
      { result: 'success', payinfo: { sign: ORDER } },
    ],
  ])('%s reports nothing and shows nothing', async (_name, arrange, answer) => {
    arrange();
    const t = run('alipay', () => json(answer));
    await flush(10);
    // The single request is the create, so neither a report nor a reload of the user followed.
    expect(t.sent).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(t.onPaid).not.toHaveBeenCalled();
  });

  // The bridge approved, but the service's refusal outweighs that: without a text of its own it
  // ends in a toast, with no alert and no onPaid.
  it('a refused report without a text shows its message and nothing is counted as paid', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/charter\/alipay\/ret\b/);
    pay.mockResolvedValue(APPROVED);
    const t = run('alipay', (req) =>
      req.url.endsWith('order/create') ? created({ sign: ORDER }) : json({ result: 'failure' }),
    );
    await flush(10);
    expect(toast.mock.calls).toEqual([['数据异常']]);
    expect(t.onPaid).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Same refusal as above, but with a text. It goes into the alert, which stays until the rider
  // confirms it, and the toast is left out.
  it('a payment the service gave back shows the service’s text in place of "交易成功"', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/charter\/alipay\/ret\b/);
    pay.mockResolvedValue(APPROVED);
    const t = run('alipay', (req) =>
      req.url.endsWith('order/create')
        ? created({ sign: ORDER })
        : json({ result: 'failure', content: '订单已失效，款项将原路退回', descript: '订单已失效，款项将原路退回' }),
    );
    await flush(10);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('订单已失效，款项将原路退回', [{ text: '确定' }]);
    expect(toast).not.toHaveBeenCalled();
    expect(t.onPaid).not.toHaveBeenCalled();
  });
});

describe('WeChat Pay', () => {
  // The create answer has no `result` field, which would stop an Alipay payment. On the way to the
  // bridge the timeStamp 12 becomes the text '12', and `wxPackage` is passed on as `package`.
  it('pays with any create answer, then shows "支付成功", reloads the user and runs the extras', async () => {
    wxPay.mockResolvedValue(undefined);
    const t = run('wechat', () =>
      json({ payinfo: { partnerId: 'p', prepayId: 'x', nonceStr: 'n', timeStamp: 12, wxPackage: 'pk', sign: 's' } }),
    );
    await flush(10);
    expect(wxPay).toHaveBeenCalledWith({
      partnerId: 'p',
      prepayId: 'x',
      nonceStr: 'n',
      timeStamp: '12',
      package: 'pk',
      sign: 's',
    });
    expect(toast.mock.calls).toEqual([['支付成功']]);
    expect(t.urls()).toContain(AppConfig.host + 'user/getinfo');
    expect(t.onPaid).toHaveBeenCalledTimes(1);
  });

  it('shows the text of a rejection', async () => {
    wxPay.mockRejectedValue(new WeChatError('用户取消', -2));
    const t = run('wechat', () => json({ payinfo: { timeStamp: 1 } }));
    await flush(10);
    expect(toast.mock.calls).toEqual([['用户取消']]);
    expect(t.onPaid).not.toHaveBeenCalled();
  });

  // In the first case the answer has no payinfo, so reading from it throws before the bridge is
  // needed. In the second the payment goes through and onPaid throws.
  it.each([
    ['building the request', () => json({ result: 'success' }), () => undefined],
    ['the extras', () => json({ payinfo: { timeStamp: 1 } }), () => wxPay.mockResolvedValue(undefined)],
  ])('a failure while %s shows "支付失败,捕获到错误=="', async (name, reply, arrange) => {
    // The fault itself is logged for whoever looks into it.
    expectConsole('warn', name === 'the extras' ? /\[PaymentRoundTrip\] .*坏了/ : /\[PaymentRoundTrip\] .*TypeError/);
    arrange();
    const onPaid =
      name === 'the extras'
        ? () => {
            throw new Error('坏了');
          }
        : undefined;
    // An empty object rather than `{ onPaid: undefined }`, because the spread in `run` would put
    // that undefined over its own onPaid.
    run('wechat', reply, onPaid ? { onPaid } : {});
    await flush(10);
    // Only the last toast is compared, so one shown before the failure does not matter.
    expect(toast.mock.calls.at(-1)?.[0]).toMatch(/^支付失败,捕获到错误==.+/);
  });

  // The bridge resolves in both cases; what the service says about trade LT1 decides. With
  // 'success' onPaid runs, with 'failure' the confirming text is shown and onUnconfirmed runs
  // instead.
  it.each([
    ['paid', 'success', [['支付成功']], 1, 0],
    ['not yet booked', 'failure', [[PAYMENT_CONFIRMING]], 0, 1],
  ])('with the service asked: %s', async (_name, state, toasts, paidCalls, unconfirmedCalls) => {
    if (state !== 'success') expectConsole('warn', /\[ServiceClient\] GET \S*\/trade\/state\/LT1 .*支付尚未完成/);
    wxPay.mockResolvedValue(undefined);
    const onUnconfirmed = jest.fn();
    const t = run(
      'wechat',
      (req) =>
        req.url.includes('trade/state/')
          ? json({ result: state, content: '支付尚未完成' })
          : json({ payinfo: { tradeNo: 'LT1', prepayId: 'x', timeStamp: 1 } }),
      { confirmWeChat: confirmTrade('payinfo'), onUnconfirmed },
    );
    // More rounds than elsewhere, since the question about the trade adds a request between paying
    // and the outcome.
    await flush(20);
    expect(t.urls()).toContain(AppConfig.host + 'trade/state/LT1');
    expect(toast.mock.calls).toEqual(toasts);
    // The user is reloaded in either case, even while the payment is not yet booked.
    expect(t.urls()).toContain(AppConfig.host + 'user/getinfo');
    expect(t.onPaid).toHaveBeenCalledTimes(paidCalls);
    expect(onUnconfirmed).toHaveBeenCalledTimes(unconfirmedCalls);
  });

  // With createFailureShowsContent set, the toast carries the answer's `content`, here "订单已关闭".
  it('a failed create shows content when the area asks for it', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/order\/create\b/);
    run('wechat', () => json({ result: 'failure', content: '订单已关闭' }), { createFailureShowsContent: true });
    await flush(10);
    expect(toast.mock.calls).toEqual([['订单已关闭']]);
  });
});
