/*
 * Runs the mall's thunks against a real store and a fake network, and checks the requests sent,
 * the slices left behind and the toasts or alerts shown. A test gets a fresh store from setup(),
 * dispatches a thunk and lets flush() settle the promises before it asserts. The payment bridges,
 * the alert and the toast are mocked; everything between them and the fake fetch is the app's own
 * code. Replies are picked by URL, so one reply function can carry a whole purchase from order to
 * user reload.
 */
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { makeStore } from '../shell/AppStore';
import { PAYMENT_CONFIRMING } from '../payments/PaymentRoundTrip';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { pay as wechatPay, WeChatError } from '../platform/wechat';
import { fetchAlipaySign, fetchMallDetail, fetchWxPay, loadMallList, refreshMallList } from './mallActions';
import { fetchOrder, refreshOrder } from './orderActions';

// Jest lifts these mocks above the imports, so the modules under test already receive the fakes
// when they load.
jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn() }));
// Only pay is faked. WeChatError stays the real class, so an error built in a test is an instance
// of the same class that the payment code imports.
jest.mock('../platform/wechat', () => {
  const actual = jest.requireActual('../platform/wechat/types');
  return { __esModule: true, WeChatError: actual.WeChatError, pay: jest.fn() };
});

/**
 * Handed to the Alipay bridge unchanged as payinfo.sign; the approved result carries it back with
 * success="true" added.
 */
const ORDER = 'app_id="1"&partner="2"&seller_id="3"&out_trade_no="LT9"&subject="100积分 x2"&total_fee="20.00"&sign="s"';
/**
 * The report to the service must hold only the text inside result={...}, not this whole string.
 */
const APPROVED = `resultStatus={9000};memo={};result={${ORDER}&success="true"}`;
/**
 * Two fields change on the way to the bridge: timeStamp goes from the number 12 to the text '12',
 * and wxPackage is passed as package. tradeNo is not passed on; it names the trade in the state
 * check.
 */
const WX_RECORD = {
  tradeNo: 'LT7',
  partnerId: 'p',
  prepayId: 'wx1',
  nonceStr: 'n',
  timeStamp: 12,
  wxPackage: 'Sign=WXPay',
  sign: 'S',
};
const pay = alipayPay as jest.Mock;
const wxPay = wechatPay as jest.Mock;
let toast: jest.SpyInstance;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a test that reaches a bridge has to
  // set its own outcome for pay or wxPay.
  jest.clearAllMocks();
  // The actions look toast up on ServiceClient at the moment of the call, so replacing it there
  // catches their messages.
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});
// Two tests switch to fake timers; without this the tests after them would inherit a clock that
// stands still.
afterEach(() => jest.useRealTimers());

/**
 * `sent` fills up as requests go out, so urls() has to be called after the flush to see them.
 */
function setup(reply: (req: SentRequest) => FakeReply) {
  const sent = installFakeFetch(reply);
  const store = makeStore();
  return { sent, store, urls: () => sent.map((r) => r.url) };
}

/**
 * Page 3 at 10 rows a page reaches the total of 30 (3 x 10 = 30), so hasMore is false even though
 * this answer carries a single row.
 */
const page = {
  result: 'success',
  commoditys: [{ id: 1, name: '100积分', price: 10, img: 'mall-1.png' }],
  page: 3,
  total_count: 30,
};

describe('package list and detail', () => {
  it('asks for the page with the page size and folds the answer in', async () => {
    const t = setup(() => json(page));
    t.store.dispatch(loadMallList(3));
    // Checked before the flush: the loading action is dispatched synchronously, ahead of any
    // answer.
    expect(t.store.getState().MallReducer.isLoading).toBe(true);
    await flush();
    expect(t.sent[0]).toMatchObject({ url: `${AppConfig.host}commodity/list/all?page=3&limit=10`, method: 'GET' });
    expect(t.store.getState().MallReducer).toMatchObject({ isLoading: false, page: 3, count: 30, hasMore: false });
  });

  it('"未知异常" asks for the same page again after 1000 ms, at most 3 times, toasting only when it gives up', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/commodity\/list\/all\b/);
    jest.useFakeTimers();
    // The result "error" surfaces as "未知异常", the one failure that is repeated; "failure" in the
    // next test surfaces as "数据异常" and is not.
    const t = setup(() => json({ result: 'error' }));
    t.store.dispatch(loadMallList(3));
    for (let i = 0; i < 3; i++) {
      // The flush comes before the clock moves, because the repeat is scheduled only once the
      // failed answer has been handled. Advancing first would find no timer to fire.
      await flush();
      expect(toast).not.toHaveBeenCalled();
      expect(t.store.getState().MallReducer.isLoading).toBe(true);
      jest.advanceTimersByTime(1000);
    }
    await flush();
    // One first request plus three repeats, at 0, 1000, 2000 and 3000 ms, all for page 3.
    expect(t.urls()).toEqual(Array(4).fill(`${AppConfig.host}commodity/list/all?page=3&limit=10`));
    expect(toast.mock.calls).toEqual([['未知异常']]);
    // failureRule records every failure but toasts only the one that is not repeated: four errors,
    // one toast.
    expect(t.store.getState().ErrorReducer).toHaveLength(4);
    expect(t.store.getState().MallReducer.isLoading).toBe(false);
  });

  it('any other failure is shown at once and ends the loading state', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/commodity\/list\/all\b/);
    const t = setup(() => json({ result: 'failure' }));
    t.store.dispatch(refreshMallList());
    await flush();
    expect(t.sent).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['数据异常']]);
    // The service did answer, so networkError stays false; the refresh had already emptied the
    // list.
    expect(t.store.getState().MallReducer).toMatchObject({ isLoading: false, networkError: false, isEmpty: true });
  });

  it('a detail that cannot be had ends the loading view for a retry', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/commodity\/detail\b/);
    const t = setup(() => ({ status: 500 }));
    t.store.dispatch(fetchMallDetail(4));
    expect(t.store.getState().MallReducer.detailLoading).toBe(true);
    await flush();
    expect(t.sent[0].url).toBe(`${AppConfig.host}commodity/detail?id=4`);
    expect(toast.mock.calls).toEqual([['请求异常']]);
    // The id went in as the number 4 and is held as text, so comparisons with detailFailed must
    // use strings.
    expect(t.store.getState().MallReducer).toMatchObject({ detailLoading: false, detailFailed: '4' });
  });
});

describe('buying with Alipay', () => {
  // Only the answer to the report varies between tests. The last branch serves the user reload.
  const buyReply = (report: FakeReply) => (req: SentRequest) =>
    req.url.endsWith('commodity/buy')
      ? json({ result: 'success', payinfo: { tradeNo: 'LT9', sign: ORDER } })
      : req.url.endsWith('alipay/ret')
        ? report
        : json({ result: 'success', points: 700 });

  it('posts the purchase, reports the signed result, reloads the user and says "交易成功"; then the guard is let go', async () => {
    pay.mockResolvedValue(APPROVED);
    const done = jest.fn();
    const t = setup(buyReply(json({ result: 'success' })));
    t.store.dispatch(fetchAlipaySign('5', 2, done));
    // Purchase, bridge, report and user reload each wait for the one before, so this takes a
    // longer flush than a single request.
    await flush(10);
    expect(t.sent[0]).toMatchObject({
      url: `${AppConfig.host}commodity/buy`,
      method: 'POST',
      body: { id: '5', amount: 2, order_type: 1 },
    });
    // toMatchObject ignores key order; comparing the serialized text pins it as id, amount,
    // order_type.
    expect(JSON.stringify(t.sent[0].body)).toBe('{"id":"5","amount":2,"order_type":1}');
    expect(pay).toHaveBeenCalledWith(ORDER);
    expect(t.sent[1]).toMatchObject({ url: `${AppConfig.host}alipay/ret`, body: `${ORDER}&success="true"` });
    expect(t.urls()).toContain(`${AppConfig.host}user/getinfo`);
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The last column counts requests: 1 when only the purchase went out, 2 when the report
  // followed. A user reload would add one more and fail the row.
  it.each([
    [
      'a cancelled payment sends no report',
      () => pay.mockRejectedValue(new Error('resultStatus={6001};memo={用户取消};result={}')),
      json({ result: 'success' }),
      1,
    ],
    ['a report answer without result shows nothing', () => pay.mockResolvedValue(APPROVED), json({ content: 'ok' }), 2],
  ])('%s and does not reload the user', async (_name, arrange, report, requests) => {
    arrange();
    const done = jest.fn();
    const t = setup(buyReply(report));
    t.store.dispatch(fetchAlipaySign('5', 1, done));
    await flush(10);
    expect(t.sent).toHaveLength(requests);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed purchase shows its message, asks no bridge and lets the guard go', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/commodity\/buy\b/);
    const done = jest.fn();
    // The purchase itself fails here, before any bridge call. `done` must still run, or the pay
    // button would stay locked.
    const t = setup(() => 'offline');
    t.store.dispatch(fetchAlipaySign('5', 1, done));
    await flush(10);
    expect(t.sent).toHaveLength(1);
    expect(pay).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['网络异常']]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('buying with WeChat Pay', () => {
  // The state is a function, read again on each state request, so a test can change it while a
  // payment is under way.
  const wxReply = (tradeState: () => string) => (req: SentRequest) =>
    req.url.endsWith('commodity/buy')
      ? json({ result: 'success', payinfo: WX_RECORD })
      : req.url.includes('trade/state/')
        ? json({ result: tradeState(), content: '支付尚未完成' })
        : json({ result: 'success' });

  it('raises FETCH_WX_PAY before the bridge, and says "支付成功" only once the service has the trade paid', async () => {
    let slice: unknown;
    const t = setup(wxReply(() => 'success'));
    // The slice is captured inside the bridge call. Reading it after the flush could not tell
    // whether FETCH_WX_PAY came before or after the bridge.
    wxPay.mockImplementation(async () => {
      slice = t.store.getState().WeiXinReducer;
    });
    t.store.dispatch(fetchWxPay(5, 2));
    await flush(20);
    expect(t.sent[0].body).toEqual({ id: 5, amount: 2, order_type: 2 });
    expect(slice).toMatchObject({ result: 'success', payinfo: WX_RECORD });
    expect(wxPay).toHaveBeenCalledWith({
      partnerId: 'p',
      prepayId: 'wx1',
      nonceStr: 'n',
      timeStamp: '12',
      package: 'Sign=WXPay',
      sign: 'S',
    });
    expect(t.urls()).toContain(`${AppConfig.host}trade/state/LT7`);
    expect(toast.mock.calls).toEqual([['支付成功']]);
    expect(t.urls()).toContain(`${AppConfig.host}user/getinfo`);
  });

  it('a payment not yet booked is "being confirmed", reloads the user, and is looked at once more', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/trade\/state\/LT7\b/);
    jest.useFakeTimers();
    let state = 'failure';
    const t = setup(wxReply(() => state));
    wxPay.mockResolvedValue(undefined);
    t.store.dispatch(fetchWxPay(5, 1));
    await flush(20);
    expect(toast.mock.calls).toEqual([[PAYMENT_CONFIRMING]]);
    expect(t.urls().filter((u) => u.endsWith('user/getinfo'))).toHaveLength(1);
    state = 'success';
    // Matches WECHAT_RECHECK_MS. The first look found "failure" and gave the confirming toast with
    // one user reload; this second look finds "success" and adds the other toast and reload.
    jest.advanceTimersByTime(3000);
    await flush(20);
    expect(toast.mock.calls).toEqual([[PAYMENT_CONFIRMING], ['支付成功']]);
    expect(t.urls().filter((u) => u.endsWith('user/getinfo'))).toHaveLength(2);
  });

  it.each([
    [
      'a refused purchase shows the service text',
      () => json({ result: 'failure', content: '每次最多购买20份' }),
      ['每次最多购买20份'],
    ],
    ['a rejected payment shows the rejection', wxReply(() => 'success'), ['用户取消']],
  ])('%s', async (_name, reply, toasts) => {
    // Only the refused purchase is logged by ServiceClient; a rejection by the bridge comes after
    // a successful purchase, so no warning is expected for it.
    if (toasts[0] !== '用户取消')
      expectConsole('warn', /\[ServiceClient\] POST \S*\/commodity\/buy .*每次最多购买20份/);
    wxPay.mockRejectedValue(new WeChatError('用户取消', -2));
    const done = jest.fn();
    const t = setup(reply);
    t.store.dispatch(fetchWxPay(5, 1, done));
    await flush(20);
    expect(toast.mock.calls).toEqual([toasts]);
    expect(t.urls()).not.toContain(`${AppConfig.host}user/getinfo`);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('trade records', () => {
  it('refresh raises LOADING, then REFRESH_TICKET_LIST, and asks for page 1; fetchOrder asks for its own page', async () => {
    const t = setup(() => json({ result: 'success', commoditys: [{ name: 'a' }], page: 1, total_count: 1 }));
    const types: string[] = [];
    // Notes the type of each plain action and hands everything on to the store; thunks are
    // functions, so the typeof check leaves them out of the list.
    const dispatch = ((action: unknown) => {
      if (typeof action === 'object' && action) types.push((action as { type: string }).type);
      return t.store.dispatch(action as never);
    }) as typeof t.store.dispatch;
    refreshOrder()(dispatch, t.store.getState);
    fetchOrder(2)(dispatch, t.store.getState);
    await flush();
    expect(types.slice(0, 2)).toEqual(['LOADING', 'REFRESH_TICKET_LIST']);
    expect(t.urls()).toEqual([
      `${AppConfig.host}commodity/order?page=1&limit=10`,
      `${AppConfig.host}commodity/order?page=2&limit=10`,
    ]);
    // Both requests get the same one-row answer marked page 1, and the rows are appended without
    // removing duplicates: 1 + 1 = 2.
    expect(t.store.getState().OrderReducer.data).toHaveLength(2);
  });
});
