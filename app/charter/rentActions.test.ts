/*
 * Runs the charter thunks through a real store whose network replies are faked, and checks what
 * each one sends, dispatches and toasts. Every test builds its own store with setup, dispatches a
 * thunk, flushes the pending work and then reads the recorded requests and action types. The
 * payment tests also replace the two payment bridges and the alert, so a bridge's outcome is set
 * per test while the round trip between the service and the bridge runs for real. The toast spy
 * and the mocks are shared by the tests and have their calls cleared before each one.
 */
import { expectConsole } from '../../test-utils/console';
import { flush, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { recordingStore } from '../../test-utils/recordingStore';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { makeStore } from '../shell/AppStore';
import { PAYMENT_CONFIRMING } from '../payments';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { approvedOutcome } from '../platform/sandbox/alipayOutcome';
import { pay as wechatPay } from '../platform/wechat';
import * as rent from './rentActions';

// Jest hoists these mocks above the imports, so the thunks and the payment code under test load
// the fakes instead of the real dialog and bridges.
jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn() }));
jest.mock('../platform/wechat', () => ({ __esModule: true, pay: jest.fn() }));

/**
 * Has no trailing slash, so every path appended to it below starts with one.
 */
const H2 = AppConfig.host2;
const pay = alipayPay as jest.Mock;
const wxPay = wechatPay as jest.Mock;
/**
 * Compared character for character: the Alipay test expects this text to reach the bridge
 * unchanged and to open the report body.
 */
const ORDER =
  'app_id="1"&partner="2"&seller_id="3"&out_trade_no="LT1"&subject="包车"&total_fee="800.00"&notify_url="n"&sign_type="HMAC"&sign="abc"';
/**
 * The field names and the numeric timeStamp are the service's form; the bridge is expected to get
 * timeStamp as a string and wxPackage under the name package.
 */
const WX_RECORD = {
  tradeNo: 'LT2',
  partnerId: 'p',
  prepayId: 'wx1',
  nonceStr: 'n',
  timeStamp: 1700000000,
  wxPackage: 'Sign=WXPay',
  sign: 's',
};
let toast: jest.SpyInstance;

/** A signed-in rider's store; the charter service has its own host, so paths keep the whole url. */
const setup = (handler: (req: SentRequest) => FakeReply | Promise<FakeReply>) =>
  recordingStore(handler, {
    preloadedState: {
      UserReducer: { ...makeStore().getState().UserReducer, phoneNumber: '13912340001', isLogin: true },
    },
    host: '',
  });

beforeEach(() => {
  jest.useRealTimers();
  // Clears recorded calls but keeps implementations, so a mockResolvedValue set in one test still
  // holds in the next; each payment test that reaches a bridge sets its own.
  jest.clearAllMocks();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});

describe('charter booking and records', () => {
  it('sends a booking with its fields in order, "type" as text, and says so on success', async () => {
    const t = setup(() => json({ result: 'success' }));
    const answered = jest.fn();
    t.dispatch(
      rent.rentAffirm('王五', '13912340001', '东站', '西湖', 3, 2, 1_900_000_000_000, 1_900_000_360_000, answered),
    );
    // The thunk returns nothing to await, so the test has to let the request and its callbacks
    // finish before it looks.
    await flush(10);
    expect(t.sent[0]).toMatchObject({ method: 'POST', url: H2 + '/order/createOrder' });
    // Compares entries rather than the object because toEqual ignores key order, and the order of
    // the fields is part of what is checked.
    expect(Object.entries(t.sent[0].body as object)).toEqual([
      ['name', '王五'],
      ['phone', '13912340001'],
      ['start', '东站'],
      ['end', '西湖'],
      ['startingTime', 1_900_000_000_000],
      ['endTime', 1_900_000_360_000],
      ['commodityId', 3],
      ['amount', 2],
      ['type', '0'],
    ]);
    expect(toast.mock.calls).toEqual([['预约成功!']]);
    expect(t.types()).toEqual([T.RENT_AFFIRM]);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  // The three rows cover both sides of serviceToast: the answer's content when there is one,
  // otherwise the error's own message, which differs between a bad answer and a lost connection.
  it.each([
    [
      'a failure with content',
      json({ result: 'failure', content: '出发时间须晚于当前时间' }),
      '出发时间须晚于当前时间',
    ],
    ['a failure without content', json({ result: 'failure' }), '数据异常'],
    ['a lost connection', 'offline' as FakeReply, '网络异常'],
  ])('a booking refused by %s toasts the text meant for it and records nothing', async (_case, reply, shown) => {
    expectConsole('warn', new RegExp(`\\[ServiceClient\\] POST \\S*/charter/order/createOrder .*${shown}`));
    const t = setup(() => reply);
    const answered = jest.fn();
    t.dispatch(rent.rentAffirm('王五', '1', 'a', 'b', 1, 1, 1, 2, answered));
    await flush(10);
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(t.types()).toEqual([]);
    // A refused booking must call back too, or the screen would go on holding its button.
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('lists by phone, page and limit; a refresh starts again at page 1; a failure is recorded', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/charter\/order\/userAllOrder\b/);
    let offline = false;
    // The handler reads the flag at each request, so setting it later makes the same store's next
    // request fail while its earlier state stays.
    const t = setup(() =>
      offline ? 'offline' : json({ result: 'success', list: [{ tradeNo: 'A' }], page: 2, total_count: 11 }),
    );
    t.dispatch(rent.rentSearch('13912340001', 2));
    await flush(10);
    expect(t.sent[0].url).toBe(`${H2}/order/userAllOrder?phone=13912340001&page=2&limit=10`);
    expect(t.types()).toEqual([T.LOADING_RENT_LIST, T.RENT_LIST]);
    offline = true;
    t.dispatch(rent.refreshRentList('13912340001'));
    await flush(10);
    // The list was last on page 2, but refreshRentList passes a fixed 1 whatever the state holds.
    expect(t.sent[1].url).toContain('page=1');
    // The slice skips the two types recorded by the first search, leaving those of the refresh.
    expect(t.types().slice(2)).toEqual([T.REFRESH_RENT_LIST, T.LOADING_RENT_LIST, T.ADDERROR]);
    // The count of 11 comes from the first answer: a failed refresh marks the error and ends
    // loading but keeps the known total.
    expect(t.store.getState().RentReducer).toMatchObject({ networkError: true, isLoading: false, count: 11 });
  });

  it('keeps the price list only from a "success" answer', async () => {
    // There is content but no result field; fetchRentInfo dispatches only on "success", so nothing
    // may be recorded.
    const t = setup(() => json({ content: [{ img: 'x' }] }));
    t.dispatch(rent.fetchRentInfo());
    await flush(10);
    expect(t.sent[0].url).toBe(H2 + '/commodity/getCommodityList');
    expect(t.types()).toEqual([]);
  });
});

describe('charter payment', () => {
  it('Alipay: reports the signed result of a sandbox approval to the charter service, then "交易成功"', async () => {
    pay.mockResolvedValue(approvedOutcome(ORDER));
    const t = setup((req) =>
      req.url.endsWith('/pay/pay')
        ? json({ result: 'success', payinfo: { tradeNo: 'LT1', sign: ORDER } })
        : json({ result: 'success' }),
    );
    const answered = jest.fn();
    t.dispatch(rent.rentAlipayPay('C-1', answered));
    await flush(20);
    expect(t.sent[0]).toMatchObject({ url: H2 + '/pay/pay', body: { payType: 1, tradeNo: 'C-1' } });
    expect(pay).toHaveBeenCalledWith(ORDER);
    // The report body is the order text with the success field appended, sent as a form string and
    // not as JSON.
    expect(t.sent[1]).toMatchObject({ url: H2 + '/alipay/ret', body: `${ORDER}&success="true"` });
    expect(t.sent[1].headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(t.types()).toContain(T.RENT_PAY_SUCCESS);
    // A finished payment also reloads the rider's data from the main service, so the host here is
    // the main one and not H2.
    expect(t.paths()).toContain(`GET ${AppConfig.host}user/getinfo`);
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('a create answer without "success" starts the WeChat payment but not the Alipay one', async () => {
    wxPay.mockResolvedValue(undefined);
    // One reply serves both channels: sign carries a valid order text, so a missing "success" is
    // the one thing that can hold Alipay back.
    const t = setup((req) =>
      req.url.endsWith('/pay/pay') ? json({ payinfo: { ...WX_RECORD, sign: ORDER } }) : json({ result: 'success' }),
    );
    t.dispatch(rent.rentAlipayPay('C-1'));
    await flush(20);
    expect(pay).not.toHaveBeenCalled();
    t.dispatch(rent.rentWxPay('C-1'));
    await flush(20);
    expect(wxPay).toHaveBeenCalledWith(
      expect.objectContaining({ prepayId: 'wx1', timeStamp: '1700000000', package: 'Sign=WXPay' }),
    );
  });

  it('WeChat: "支付成功" only once the charter service says the order is paid', async () => {
    wxPay.mockResolvedValue(undefined);
    const t = setup((req) =>
      req.url.endsWith('/pay/pay') ? json({ result: 'success', payinfo: WX_RECORD }) : json({ result: 'success' }),
    );
    t.dispatch(rent.rentWxPay('C-2'));
    await flush(20);
    expect(t.sent[0].body).toEqual({ payType: 2, tradeNo: 'C-2' });
    // The state is asked for with the C-2 given to the thunk, not with the LT2 inside the payment
    // record.
    expect(t.sent[1].url).toBe(`${H2}/pay/state?tradeNo=C-2`);
    expect(toast).toHaveBeenCalledWith('支付成功');
    expect(t.types()).toContain(T.RENT_PAY_SUCCESS);
  });

  it("WeChat: the bridge's word alone is not enough; the rider is told it is being confirmed and the records reload", async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/charter\/pay\/state\b/);
    wxPay.mockResolvedValue(undefined);
    const t = setup((req) => {
      if (req.url.endsWith('/pay/pay')) return json({ result: 'success', payinfo: WX_RECORD });
      // A failure answer reaches the error callback of confirmCharterPaid, which reports the order
      // as not paid.
      if (req.url.includes('/pay/state')) return json({ result: 'failure', content: '支付尚未完成' });
      return json({ result: 'success', list: [], page: 1, total_count: 0 });
    });
    t.dispatch(rent.rentWxPay('C-3'));
    await flush(20);
    expect(toast).not.toHaveBeenCalledWith('支付成功');
    expect(toast).toHaveBeenCalledWith(PAYMENT_CONFIRMING);
    expect(t.types()).not.toContain(T.RENT_PAY_SUCCESS);
    // The reload comes from onUnconfirmed, which takes the phone number from the preloaded
    // UserReducer and starts at page 1.
    expect(t.paths()).toContain(`GET ${H2}/order/userAllOrder?phone=13912340001&page=1&limit=10`);
  });

  it('WeChat: an answer the bridge cannot be handed is shown as a dialog and a toast, and releases the button', async () => {
    expectConsole('warn', /\[PaymentRoundTrip\]/);
    // The answer is a success without payinfo, so there is no record to hand to the bridge.
    const t = setup(() => json({ result: 'success' }));
    const answered = jest.fn();
    t.dispatch(rent.rentWxPay('C-5', answered));
    await flush(10);
    expect(wxPay).not.toHaveBeenCalled();
    const [[title]] = (alert as jest.Mock).mock.calls;
    // Without this check an empty title would still satisfy the toast comparison below, which is
    // built from it.
    expect(title).not.toBe('');
    expect(toast.mock.calls).toEqual([['支付失败,捕获到错误==' + title]]);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('a failed "/pay/pay" toasts the message and still releases the button', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/charter\/pay\/pay\b/);
    const t = setup(() => json({ result: 'failure', content: '订单不可支付' }));
    const answered = jest.fn();
    t.dispatch(rent.rentAlipayPay('C-4', answered));
    await flush(10);
    // The toast is the general text and not the answer's content, because payCharter hands the
    // failure to the payment round trip and not to serviceToast.
    expect(toast.mock.calls).toEqual([['数据异常']]);
    expect(answered).toHaveBeenCalledTimes(1);
    expect(pay).not.toHaveBeenCalled();
  });
});
