/*
 * Drives the activity and campaign operations through a store that records actions and sent
 * requests, with a scripted function in place of the service. A test dispatches an operation, lets
 * the pending promises run with flush or settleWithTimers, then reads the paths, action types,
 * slices, toasts and payment calls. The payment apps, the alert and the toast are mocked, so the
 * path from a join to its report runs without a device. Stores are built per test, but the join
 * guard lives in a module outside them: a join left open would make later joins return silently.
 */
import { expectConsole } from '../../test-utils/console';
import { flush, json, settleWithTimers, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { recordingStore } from '../../test-utils/recordingStore';
import { AppConfig } from '../config';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { PAYMENT_CONFIRMING } from '../payments/PaymentRoundTrip';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { pay as wechatPay } from '../platform/wechat';
import * as ops from './activityActions';
import { isJoining } from './joinGuard';
import * as pre from './preActivityActions';

// Jest hoists these mocks above the imports, so the operations receive the mocked functions as
// well. The two pay mocks have no result of their own; a test sets the outcome before it
// dispatches a payment.
jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn() }));
jest.mock('../platform/wechat', () => ({ __esModule: true, pay: jest.fn() }));

const H = AppConfig.host;
/**
 * The signed order as the join answers it. It must reach the Alipay app unchanged, and it comes
 * back inside the outcome, so the report can be compared with it character by character.
 */
const ORDER =
  'app_id="1"&partner="2"&seller_id="3"&out_trade_no="T42"&subject="活动"&total_fee="39.00"&sign_type="HMAC"&sign="s"';
/**
 * The text before the order is 36 characters long: "resultStatus={9000};" is 20, "memo={};" 8 and
 * "result={" 8. Cutting these and the closing brace leaves the order with its success field, which
 * is what gets reported.
 */
const APPROVED = `resultStatus={9000};memo={};result={${ORDER}&success="true"}`;

const setup = recordingStore;

const navigator = fakeNavigator();
let toast: jest.SpyInstance;
// Real timers come back first, since several tests below switch to fake ones. clearAllMocks
// forgets calls but keeps implementations, so a payment outcome set in one test stays until
// another replaces it. The toast is silenced and the shared navigator installed again before a
// test begins.
beforeEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  NavigatorHolder.setNavigator(navigator);
});

/** Answers the user record (and the loads that follow it) itself; the activity requests with `reply`. */
const withUser = (reply: (req: SentRequest) => FakeReply | Promise<FakeReply>) => (req: SentRequest) => {
  // The 80 points are what the points join later expects in the user slice, which proves that the
  // balance came from a reload and not from the join's answer.
  if (req.url.includes('user/getinfo')) return json({ result: 'success', id: 1, points: 80 });
  if (req.url.includes('myCoupon/')) return json({ result: 'success', content: [] });
  return reply(req);
};

describe('list, types and detail', () => {
  // The genre is compared in its encoded form because it travels in the query string. With 4 rows
  // a page, page 2 reaches row 8 of 9, so hasMore is true.
  it('asks for a page with genre, page and a limit of 4, and marks the genre asked for', async () => {
    const t = setup(() => json({ result: 'success', activity: [{ id: 1 }], page: 2, total_count: 9 }));
    t.dispatch(ops.activityList(2, '户外活动'));
    await flush();
    expect(t.paths()).toEqual([`GET activity/genre?genre=${encodeURIComponent('户外活动')}&page=2&limit=4`]);
    expect(t.types()).toEqual([T.LOADING_ACTIVITY_LIST, T.FETCH_ACTIVITY_LIST]);
    expect(t.store.getState().ActivityReducer).toMatchObject({ genre: '户外活动', page: 2, hasMore: true });

    // An empty genre is still sent as "genre=", not left out. REFRESH has to come before LOADING:
    // the refresh clears the genre in the slice, and LOADING then marks the one asked for. The
    // slice(2) skips the two actions of the first load.
    t.dispatch(ops.refreshActivityList(''));
    await flush();
    expect(t.paths()[1]).toBe('GET activity/genre?genre=&page=1&limit=4');
    expect(t.types().slice(2)).toEqual([T.REFRESH_ACTIVITY_LIST, T.LOADING_ACTIVITY_LIST, T.FETCH_ACTIVITY_LIST]);
  });

  // Both requests ask for the same genre and page, so neither can tell the answers apart. What
  // does is the generation that requestPage reads from the slice when it sends, and passes on with
  // the answer.
  it('two refreshes of one genre in flight: only the rows of the later refresh are shown, once', async () => {
    const answers: ((ids: number[]) => void)[] = [];
    const t = setup(
      () =>
        new Promise<FakeReply>((resolve) =>
          answers.push((ids) =>
            resolve(json({ result: 'success', activity: ids.map((id) => ({ id })), page: 1, total_count: 2 })),
          ),
        ),
    );
    t.dispatch(ops.refreshActivityList('户外'));
    t.dispatch(ops.refreshActivityList('户外'));
    await flush();
    // The older answer also arrives first, so order of arrival is not what rejects it: a newer
    // refresh had already begun. If it were kept, rows 1 and 2 would show along with 3 and 4.
    answers[0]([1, 2]);
    await flush();
    answers[1]([3, 4]);
    await flush();
    expect(t.store.getState().ActivityReducer.data.map((r) => r.id)).toEqual([3, 4]);
  });

  // One request and three repeats make 4. requestPage records the error before it asks for a
  // repeat, hence 4 ADDERROR actions, and it leaves out the toast for this message even on the
  // last failure.
  it('repeats a page on "未知异常" 3 times with the same inputs, shows no toast, then stops loading', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/activity\/genre\b/);
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(ops.activityList(3, '户外'));
    await settleWithTimers();
    // The set folds equal paths into one, so a repeat with another page or genre would add a
    // second entry. The number of requests is checked on its own below.
    expect(new Set(t.paths())).toEqual(
      new Set([`GET activity/genre?genre=${encodeURIComponent('户外')}&page=3&limit=4`]),
    );
    expect(t.sent).toHaveLength(4);
    expect(t.types().filter((x) => x === T.ADDERROR)).toHaveLength(4);
    expect(toast).not.toHaveBeenCalled();
    expect(t.store.getState().ActivityReducer).toMatchObject({ isLoading: false, loadFailed: true });
  });

  // A network failure is not repeated, so a single request and a single toast remain. The closing
  // action carries network: true, which sets networkError and leaves loadFailed false, the reverse
  // of the case above.
  it('a page failure of another kind is shown at once; offline marks the network error', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/activity\/genre\b/);
    const t = setup(() => 'offline');
    t.dispatch(ops.activityList(1, ''));
    await flush(10);
    expect(t.sent).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['网络异常']]);
    expect(t.store.getState().ActivityReducer).toMatchObject({
      isLoading: false,
      networkError: true,
      loadFailed: false,
    });
  });

  // Unlike the list, these two operations show the toast before the repeat is decided, so 4
  // failures give 4 toasts. The detail sends its failed action once no repeat follows, and that
  // ends detailLoading.
  it('the detail and the types show every failure, "未知异常" included, and the detail stops loading in the end', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/activity\/detail\b/);
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/activity\/getActivityTypeList\b/);
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(ops.fetchActivityDetail(5));
    await settleWithTimers();
    expect(t.paths()).toEqual(new Array(4).fill('GET activity/detail?id=5'));
    expect(toast).toHaveBeenCalledTimes(4);
    expect(t.store.getState().ActivityReducer).toMatchObject({ detailLoading: false, detailFailed: true });

    // Cleared so that the next 4 toasts belong to the types alone. The same store still holds the
    // detail requests, which is why the paths are filtered.
    toast.mockClear();
    t.dispatch(ops.fetchActivityTypeList());
    await settleWithTimers();
    expect(t.paths().filter((p) => p === 'GET activity/getActivityTypeList')).toHaveLength(4);
    expect(toast).toHaveBeenCalledTimes(4);
  });
});

describe('joining with points', () => {
  // Kind 3 is the points join. The toast text comes from payinfo.result and is shown when the
  // answer is a success and that text is not empty; the balance is loaded again in either case.
  it('posts the join, shows the service result and reloads the balance', async () => {
    const t = setup(withUser(() => json({ result: 'success', payinfo: { result: '报名成功，已支付20积分' } })));
    t.dispatch(ops.fetchActivityIntegralPay(7));
    await flush(10);
    expect(t.sent[0]).toMatchObject({ method: 'POST', url: H + 'activity/join', body: { id: 7, order_type: 3 } });
    expect(toast.mock.calls).toEqual([['报名成功，已支付20积分']]);
    expect(t.paths()).toContain('GET user/getinfo');
    expect(t.store.getState().UserReducer.userPoints).toBe(80);
  });

  // The mall opens when the refusal's content equals SHORT_OF_POINTS exactly. Stepping 999 ms and
  // then 1 ms pins the delay at 1000 ms: a shorter one fails the first check, a longer one the
  // second.
  it('short of points: the refusal shows and the mall opens 1000 ms later; another refusal only shows', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/activity\/join\b/);
    jest.useFakeTimers();
    const t = setup(withUser(() => json({ result: 'failure', content: ops.SHORT_OF_POINTS })));
    t.dispatch(ops.fetchActivityIntegralPay(7));
    await flush(10);
    expect(toast.mock.calls).toEqual([[ops.SHORT_OF_POINTS]]);
    jest.advanceTimersByTime(999);
    expect(navigator.push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigator.push).toHaveBeenCalledTimes(1);
    // The pushed screen is recognised by its preload property, so the mall need not be imported
    // here.
    expect(navigator.push.mock.calls[0][0].component).toHaveProperty('preload');

    // The navigator and the toast are shared by both stores, so their calls are cleared before the
    // second refusal. The 2000 ms below are twice the delay, enough for a wrongly planned push to
    // show up.
    navigator.push.mockClear();
    toast.mockClear();
    const other = setup(withUser(() => json({ result: 'failure', content: '名额已满' })));
    other.dispatch(ops.fetchActivityIntegralPay(7));
    await flush(10);
    jest.advanceTimersByTime(2000);
    expect(toast.mock.calls).toEqual([['名额已满']]);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // The guard is taken synchronously on dispatch, before any answer, and it covers the kinds of
  // join together: the Alipay attempt is dropped as well as the second points join.
  it('is never sent again on its own, and a second join while one is on its way is ignored', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/activity\/join\b/);
    jest.useFakeTimers();
    let answer!: () => void;
    const t = setup(
      withUser(() => new Promise<FakeReply>((resolve) => (answer = () => resolve(json({ result: 'error' }))))),
    );
    t.dispatch(ops.fetchActivityIntegralPay(7));
    t.dispatch(ops.fetchActivityIntegralPay(7));
    t.dispatch(ops.fetchActivityAlipaySign(7));
    expect(isJoining()).toBe(true);
    // The variable answer is assigned when the reply function runs, so the request has to get that
    // far before it can be called.
    await flush();
    answer();
    // The list repeats this very error, so time is given for a repeat to appear. One POST in the
    // end shows that the join, which could charge twice, stays out of the repeat rule.
    await settleWithTimers();
    expect(t.paths().filter((p) => p === 'POST activity/join')).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['未知异常']]);
    // The rider learns what happened from the reloaded record.
    expect(t.paths()).toContain('GET user/getinfo');
    expect(isJoining()).toBe(false);
  });
});

describe('joining with money', () => {
  // The reply function serves two requests, telling the report from the join by the end of its
  // address. The chain is join, payment, report and reload of the user record, which is why more
  // flush rounds are given than for a points join.
  it('Alipay: pays the signed order and reports the signed result (outcome less its 36-character head and last character)', async () => {
    jest.mocked(alipayPay).mockResolvedValue(APPROVED);
    const t = setup(
      withUser((req) =>
        req.url.endsWith('alipay/ret')
          ? json({ result: 'success', content: '支付成功' })
          : json({ result: 'success', payinfo: { tradeNo: 'T42', sign: ORDER } }),
      ),
    );
    t.dispatch(ops.fetchActivityAlipaySign(9));
    await flush(20);
    expect(t.sent[0].body).toEqual({ id: 9, order_type: 1 });
    expect(alipayPay).toHaveBeenCalledWith(ORDER);
    const report = t.sent.find((r) => r.url.endsWith('alipay/ret'))!;
    expect(report.body).toBe(`${ORDER}&success="true"`);
    expect(report.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
    expect(t.paths()).toContain('GET user/getinfo');
  });

  // A status other than 9000 ends the round trip before the report, so the join is the sole
  // request and no user record has to be answered.
  it('Alipay not completed: nothing reported, nothing shown; a refused join shows the service text', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/activity\/join\b/);
    jest.mocked(alipayPay).mockResolvedValue('resultStatus={6001};memo={用户取消};result={}');
    const t = setup(() => json({ result: 'success', payinfo: { tradeNo: 'T42', sign: ORDER } }));
    t.dispatch(ops.fetchActivityAlipaySign(9));
    await flush(20);
    expect(t.paths()).toEqual(['POST activity/join']);
    expect(toast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    // This join is sent only because the cancelled payment above has released the guard; the guard
    // is not part of the store, so a new store would not free it.
    const refused = setup(() => json({ result: 'failure', content: '名额已满' }));
    refused.dispatch(ops.fetchActivityAlipaySign(9));
    await flush(20);
    expect(toast.mock.calls).toEqual([['名额已满']]);
  });

  // Here the payment stays pending until cancel rejects it, as if the rider were still in the
  // Alipay app. The join itself has long been answered, so this shows that the guard is held for
  // the whole round trip and released through onSettled on a rejection too.
  it('a second join while the Alipay app is still open is ignored; the cancelled payment frees the button', async () => {
    let cancel!: () => void;
    jest
      .mocked(alipayPay)
      .mockImplementation(() => new Promise((_resolve, reject) => (cancel = () => reject(new Error('cancelled')))));
    const t = setup(() => json({ result: 'success', payinfo: { tradeNo: 'T42', sign: ORDER } }));
    t.dispatch(ops.fetchActivityAlipaySign(9));
    await flush(20);
    expect(alipayPay).toHaveBeenCalledTimes(1);
    t.dispatch(ops.fetchActivityAlipaySign(9));
    t.dispatch(ops.fetchActivityWxPay(9));
    await flush(20);
    expect(t.paths()).toEqual(['POST activity/join']);
    expect(isJoining()).toBe(true);
    cancel();
    await flush(20);
    expect(isJoining()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // The join's answer in the service's own names. On the way to the WeChat app wxPackage becomes
  // package and the numeric timeStamp becomes text; tradeNo stays behind for the trade/state
  // request.
  const wxAnswer = {
    result: 'success',
    payinfo: {
      tradeNo: 'T7',
      partnerId: 'p',
      prepayId: 'wx7',
      nonceStr: 'n',
      timeStamp: 1700000000,
      wxPackage: 'Sign=WXPay',
      sign: 's',
    },
  };

  // The WeChat app reports success in both rows; just the service's answer about the trade
  // differs. The text shown therefore depends on the service: an unconfirmed trade reads as being
  // confirmed, not as paid or failed.
  it.each([
    ['the service confirms the trade', 'success', '支付成功'],
    ['the service has not booked it yet', 'failure', PAYMENT_CONFIRMING],
  ])('WeChat Pay when %s', async (_name, state, said) => {
    if (state !== 'success') expectConsole('warn', /\[ServiceClient\] GET \S*\/trade\/state\/T7\b/);
    jest.mocked(wechatPay).mockResolvedValue(undefined);
    const t = setup(withUser((req) => (req.url.includes('trade/state') ? json({ result: state }) : json(wxAnswer))));
    t.dispatch(ops.fetchActivityWxPay(9));
    await flush(20);
    expect(t.sent[0].body).toEqual({ id: 9, order_type: 2 });
    expect(wechatPay).toHaveBeenCalledWith({
      partnerId: 'p',
      prepayId: 'wx7',
      nonceStr: 'n',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's',
    });
    expect(t.paths()).toContain('GET trade/state/T7');
    expect(toast.mock.calls).toEqual([[said]]);
    expect(t.paths()).toContain('GET user/getinfo');
  });
});

describe('campaigns', () => {
  // The whole answer is kept under data in the slice. A refusal is also recorded as ADDERROR,
  // unlike the refused red envelope in the next test.
  it('a campaign join shows the service text only on "success"; a refusal shows its content', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/tempActive\/activeLD\b/);
    const t = setup(() => json({ result: 'success', content: '报名成功' }));
    t.dispatch(pre.fetchActivityLD());
    await flush(10);
    expect(t.sent[0]).toMatchObject({ method: 'POST', url: H + 'tempActive/activeLD', body: {} });
    expect(t.store.getState().PreActivityReducer.data).toMatchObject({ content: '报名成功' });
    expect(toast.mock.calls).toEqual([['报名成功']]);

    toast.mockClear();
    const refused = setup(() => json({ result: 'failure', content: '您已参加过本次活动' }));
    refused.dispatch(pre.fetchActivityLD());
    await flush(10);
    expect(toast.mock.calls).toEqual([['您已参加过本次活动']]);
    expect(refused.types()).toContain(T.ADDERROR);
  });

  // The first two paths are enough to fix the order: claim, then balance. Later loads that follow
  // the user record are left out of the comparison.
  it('a red envelope claimed shows nothing and reloads the balance; one already claimed says so', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/user\/RedEnvelope\b/);
    const t = setup(withUser(() => json({ result: 'success', content: '恭喜您获得50积分红包' })));
    t.dispatch(pre.fetchRedEnvelope());
    await flush(10);
    expect(t.paths().slice(0, 2)).toEqual(['GET user/RedEnvelope', 'GET user/getinfo']);
    expect(toast).not.toHaveBeenCalled();

    const again = setup(() => json({ result: 'failure', content: '您已领取过该红包' }));
    again.dispatch(pre.fetchRedEnvelope());
    await flush(10);
    expect(toast.mock.calls).toEqual([['您已领取过该红包']]);
    expect(again.types()).not.toContain(T.ADDERROR);
  });

  // LOADING is sent again with every repeat, so its count matches the 4 requests. The toast
  // appears once, after the last failure, where the list shows none for this error and the detail
  // shows 4.
  it('the advert is asked for after the shared LOADING, repeated on "未知异常", then stops loading', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/tempActive\/getActive\b/);
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(pre.fetchAdvert());
    await settleWithTimers();
    expect(t.paths()).toEqual(new Array(4).fill('GET tempActive/getActive'));
    expect(t.types().filter((x) => x === T.LOADING)).toHaveLength(4);
    expect(toast.mock.calls).toEqual([['未知异常']]);
    expect(t.store.getState().PreActivityReducer.isLoading).toBe(false);
  });
});
