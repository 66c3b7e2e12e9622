/*
 * Runs the line, booking, refund and purchase operations against a recording store whose requests
 * are answered by a fake service. Each test gives setup a reply function, dispatches one or more
 * operations, lets the pending promises settle, then checks the requests sent, the action types in
 * order, the resulting state and what the rider was shown. The payment bridges, the alert and the
 * navigator are fakes, so a purchase can be followed from its creation to its confirmation. Fake
 * timers are switched on where repeats matter, and beforeEach puts the shared mocks and the route
 * stack back.
 */
import { expectConsole } from '../../test-utils/console';
import { flush, json, settleWithTimers, type FakeReply } from '../../test-utils/fakeFetch';
import { screenOf } from '../../test-utils/lazy';
import { fakeNavigator } from '../../test-utils/navigator';
import { recordingStore } from '../../test-utils/recordingStore';
import { AppConfig } from '../config';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { pay as wechatPay } from '../platform/wechat';
import * as ops from './lineActions';

jest.mock('../orders/MyOrdersScreen', () => ({
  MyOrdersScreen: function MyOrdersScreen() {
    return null;
  },
}));
// A bare jest.fn() returns undefined, so a payment test that reaches a bridge has to arrange the
// outcome itself first.
jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn() }));
jest.mock('../platform/wechat', () => ({ __esModule: true, pay: jest.fn() }));

/**
 * Prefix for checks on the full url in t.sent; t.paths() lists the same requests without it.
 */
const H = AppConfig.host;
/**
 * An order string as the purchase answer hands it over. Its out_trade_no, T42, is the number the
 * Alipay test expects to see in the confirmation request.
 */
const ORDER =
  'app_id="1"&partner="2"&seller_id="3"&out_trade_no="T42"&subject="票"&total_fee="9"&sign_type="HMAC"&sign="s"';
/**
 * The bridge's outcome repeats the whole order string inside result={...} with one more field
 * behind it, so the trade number has to be dug out of nested text.
 */
const APPROVED = `resultStatus={9000};memo={};result={${ORDER}&success="true"}`;

const setup = recordingStore;

let toast: jest.SpyInstance;
/**
 * Two separate objects with separate components, so that the root and the confirmation can be told
 * apart.
 */
const rootRoute = { component: () => null };
const confirmRoute = { component: () => null };
/** The stack the fake navigator reports: the tabs, then the order confirmation on top. */
let routes: { component: () => null }[] = [];
/**
 * Takes a function rather than the array, because tests reassign routes and the navigator must
 * report the stack as it is at the time of the call.
 */
const navigator = fakeNavigator(() => routes);
// clearAllMocks forgets recorded calls but keeps arranged results, so a mockResolvedValue from one
// test is still in force in the next. Real timers are restored because several tests leave fake
// ones on.
beforeEach(() => {
  routes = [rootRoute, confirmRoute];
  jest.useRealTimers();
  jest.clearAllMocks();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  NavigatorHolder.setNavigator(navigator);
});

describe('line catalogue', () => {
  // The service answers with one type and the store ends up with two: "包车" is added on the client,
  // after the service's own entries.
  it('loads the selection types with LOADING first, and appends "包车"', async () => {
    const t = setup(() => json({ result: 'success', content: [{ typename: '通勤' }] }));
    t.dispatch(ops.fetchLineTypeList());
    await flush();
    expect(t.paths()).toEqual(['GET line/getLineSelectTypeList']);
    expect(t.types()).toEqual([T.LOADING, T.FETCH_LINE_TYPE]);
    expect(t.store.getState().LineReducer.list).toEqual([{ typename: '通勤' }, { typename: '包车' }]);
  });

  // A refresh takes no page and asks for page 1, announcing itself with a REFRESH action before
  // LOADING. A fetch takes the page to load and starts at LOADING, so the rows already listed are
  // not announced as being replaced.
  it.each([
    [
      'refreshPropLineList',
      () => ops.refreshPropLineList('通勤'),
      `GET lineType/lineTypeList?type=${encodeURIComponent('通勤')}&page=1&limit=10`,
      [T.REFRESH_LINE_LIST, T.LOADING_LINE_LIST, T.FETCH_LINE_LIST],
    ],
    [
      'fetchPropLineList',
      () => ops.fetchPropLineList('通勤', 3),
      `GET lineType/lineTypeList?type=${encodeURIComponent('通勤')}&page=3&limit=10`,
      [T.LOADING_LINE_LIST, T.FETCH_LINE_LIST],
    ],
    [
      'refreshDetailLineList',
      () => ops.refreshDetailLineList(7),
      'GET line/typeLine?lineTypeId=7&page=1&limit=10',
      [T.REFRESH_DETAIL_LINE_LIST, T.LOADING_DETAIL_LINE_LIST, T.FETCH_DETAIL_LINE_LIST],
    ],
    [
      'fetchDetailLineList',
      () => ops.fetchDetailLineList(7, 2),
      'GET line/typeLine?lineTypeId=7&page=2&limit=10',
      [T.LOADING_DETAIL_LINE_LIST, T.FETCH_DETAIL_LINE_LIST],
    ],
  ])('%s sends its page request and folds the answer', async (_name, op, path, types) => {
    const t = setup(() => json({ result: 'success', list: [{ id: 1 }], page: 1, total: 1 }));
    t.dispatch(op());
    await flush();
    expect(t.paths()).toEqual([path]);
    expect(t.types()).toEqual(types);
  });

  // One request plus three repeats makes four. Each repeat runs the whole refresh again, which is
  // why REFRESH and ADDERROR are both counted four times while the toast appears once.
  it('repeats a list on "未知异常" three times, toasting only the last failure and recording each', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/line\/typeLine\b/);
    // Fake timers let delayed repeats come due inside the test; settleWithTimers then runs until
    // nothing is left to send.
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(ops.refreshDetailLineList(7));
    await settleWithTimers();
    expect(t.sent).toHaveLength(4);
    expect(t.types().filter((x) => x === T.REFRESH_DETAIL_LINE_LIST)).toHaveLength(4);
    expect(t.types().filter((x) => x === T.ADDERROR)).toHaveLength(4);
    expect(toast.mock.calls).toEqual([['未知异常']]);
    // Given up after the last repeat: the list stops loading and offers to ask again.
    expect(t.store.getState().LineReducer).toMatchObject({ isLoading: false, loadFailed: true });
  });

  // A status 500 is not "未知异常", so one request is all that goes out. Each row names the slice that
  // must leave its loading state, and its path pattern is reused to build the expected warning.
  it.each([
    ['line types', () => ops.refreshPropLineList('通勤'), 'LineListReducer', /lineType\/lineTypeList/],
    ['lines of a type', () => ops.fetchDetailLineList(7, 2), 'LineReducer', /line\/typeLine/],
    ['booking records', () => ops.fetchLineBookingRecode(2, 10), 'LineBookingReducer', /lineBooking\/record/],
  ] as const)('%s: a failure that is not repeated ends the loading state', async (_name, op, slice, path) => {
    expectConsole('warn', new RegExp(`\\[ServiceClient\\] GET \\S*${path.source}`));
    const t = setup(() => ({ status: 500, body: 'down' }));
    t.dispatch(op());
    await flush(10);
    expect(t.sent).toHaveLength(1);
    expect(t.store.getState()[slice]).toMatchObject({ isLoading: false, loadFailed: true });
  });

  // Differs from the lists above: the same four attempts give four toasts here, not one. The
  // offline half shows that a network failure stops after a single request.
  it('toasts every failure of the selection types, and does not repeat other failures', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/line\/getLineSelectTypeList\b/);
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(ops.fetchLineTypeList());
    await settleWithTimers();
    expect(toast).toHaveBeenCalledTimes(4);

    const offline = setup(() => 'offline');
    // Both stores report to the same toast spy, so the first half's four calls are dropped before
    // the second half counts its own.
    toast.mockClear();
    offline.dispatch(ops.fetchLineTypeList());
    await settleWithTimers();
    expect(offline.sent).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['网络异常']]);
    expect(offline.store.getState().LineListReducer.networkError).toBe(true);
  });
});

describe('seats, price and records', () => {
  // The waiting flag and the line id are checked straight after dispatch, before any answer can
  // arrive, so they must be set synchronously. Giving up has to clear lineCalendar, or the wait
  // would never end, and these failures are not recorded as ADDERROR.
  it('asks for the seats of a line, repeating on "未知异常", and ends the wait when it gives up', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/lineBooking\/5\b/);
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(ops.fetchRemainVote(5));
    expect(t.store.getState().LineBookingReducer).toMatchObject({ lineCalendar: true, ticketLineId: 5 });
    await settleWithTimers();
    expect(t.paths()).toEqual(new Array(4).fill('GET lineBooking/5'));
    expect(toast.mock.calls).toEqual([['未知异常']]);
    expect(t.types()).not.toContain(T.ADDERROR);
    expect(t.store.getState().LineBookingReducer).toMatchObject({ lineCalendar: false, ticket: [] });
  });

  // Read the way monthGrid reads its ticket array, [2, 0, 7] makes today open, tomorrow sold out
  // and the day after open. The order of the answer therefore has to be kept.
  it('keeps the seats of the answer for the line asked', async () => {
    const t = setup(() => json({ result: 'success', content: [2, 0, 7] }));
    t.dispatch(ops.fetchRemainVote(5));
    await flush();
    expect(t.store.getState().LineBookingReducer).toMatchObject({
      ticket: [2, 0, 7],
      lineCalendar: false,
      ticketLineId: 5,
    });
  });

  // Only the dates travel in the body; the line is named by the path alone.
  it('prices the chosen days with the line id as segment', async () => {
    const t = setup(() => json({ result: 'success', content: 24 }));
    const dates = ['2030-01-02T00:00:00.000Z'];
    t.dispatch(ops.fetchLinePrice(5, dates));
    await flush();
    expect(t.sent[0]).toMatchObject({ method: 'POST', url: H + 'lineBooking/price/5', body: { dates } });
    expect(t.store.getState().LineBookingReducer.price).toBe(24);
  });

  it("a new order's price reads 0 until its own answer: neither the last total nor a late answer for it", async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/lineBooking\/price\/6\b/);
    // Holds the resolver of each request in sending order, so waiting[1] answers the second
    // request whenever the test chooses.
    const waiting: ((r: FakeReply) => void)[] = [];
    const t = setup(() => new Promise<FakeReply>((resolve) => waiting.push(resolve)));
    const price = () => t.store.getState().LineBookingReducer.price;
    t.dispatch(ops.fetchLinePrice(5, ['2030-01-02T00:00:00.000Z']));
    await flush();
    waiting[0](json({ result: 'success', content: 24 }));
    await flush();
    expect(price()).toBe(24);

    t.dispatch(ops.fetchLinePrice(5, ['2030-01-02T00:00:00.000Z', '2030-01-03T00:00:00.000Z']));
    t.dispatch(ops.fetchLinePrice(6, ['2030-01-04T00:00:00.000Z']));
    await flush();
    expect(price()).toBe(0);
    waiting[1](json({ result: 'success', content: 48 }));
    await flush();
    expect(price()).toBe(0);
    waiting[2](json({ result: 'failure', content: '线路不存在' }));
    await flush();
    expect(price()).toBe(0);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // Unlike the line lists, whose page and limit are query parameters, the records take them as
  // path segments, and the rows sit one level deeper, under content.data.
  it('refreshes booking records with REFRESH then LOADING, page and size as segments', async () => {
    const t = setup(() => json({ result: 'success', content: { data: [{ id: 1 }], page: 1, total: 1 } }));
    t.dispatch(ops.refreshLineBookingRecode(1, 10));
    await flush();
    expect(t.paths()).toEqual(['GET lineBooking/record/1/10']);
    expect(t.types()).toEqual([T.REFRESH, T.LOADING, T.FETCH_LINE_BOOKING_RECODE]);
    expect(t.store.getState().LineBookingReducer.data).toEqual([{ id: 1 }]);
  });

  // The caller passes only the platform; app=1 is added by the operation. The answer is kept in
  // LineReducer.content.
  it('asks for the version with platform and app', async () => {
    const t = setup(() => json({ result: 'success', content: { version: '3' } }));
    t.dispatch(ops.fetchVersionUpdate('android'));
    await flush();
    expect(t.paths()).toEqual(['GET sys/version?platform=android&app=1']);
    expect(t.store.getState().LineReducer.content).toEqual({ version: '3' });
  });
});

describe('has-ticket', () => {
  // Only an answer from the service may change the flag: "failure" means no ticket, while being
  // offline says nothing about it, so true stays. Both cases are recorded as ADDERROR, hence the
  // count of two, but neither is toasted.
  it('posts an empty object; a "no" answer clears the flag, a network failure does not', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/lineBooking\/hasBooking\b/);
    // The reply function reads this variable at each request, so reassigning it changes the next
    // answer within the same store.
    let reply: FakeReply = json({ result: 'success' });
    const t = setup(() => reply);
    t.dispatch(ops.fetchHasTicket());
    await flush();
    expect(t.sent[0]).toMatchObject({ method: 'POST', url: H + 'lineBooking/hasBooking', body: {} });
    expect(t.store.getState().LineBookingReducer.hasTicket).toBe(true);

    reply = 'offline';
    t.dispatch(ops.fetchHasTicket());
    await flush();
    expect(t.store.getState().LineBookingReducer.hasTicket).toBe(true);

    reply = json({ result: 'failure', content: '没有车票' });
    t.dispatch(ops.fetchHasTicket());
    await flush();
    expect(t.store.getState().LineBookingReducer.hasTicket).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(t.types().filter((x) => x === T.ADDERROR)).toHaveLength(2);
  });
});

describe('refund', () => {
  // A refund can change the points, the ticket flag and the records, so all three are read again.
  // The service's text wins over the built-in "退票成功", which appears only when content is
  // undefined.
  it.each([
    ["the service's words", '退票成功，12积分已退回', '退票成功，12积分已退回'],
    ['a plain success without them', undefined, '退票成功'],
  ])('on success says so (%s), reloads the user record, the ticket flag and the first page of records', async (_n, content, shown) => {
    const t = setup((req) => {
      if (req.url.includes('refund')) return json({ result: 'success', content });
      if (req.url.includes('getinfo')) return json({ result: 'success', content: { id: 1, integral: 112 } });
      return json({ result: 'success', content: { data: [], page: 1, total: 0 } });
    });
    t.dispatch(ops.fetchRefund(31));
    await flush(10);
    expect(toast.mock.calls).toEqual([[shown]]);
    // Compared in sending order. The coupon request comes last because it waits for the user
    // answer, while the three before it do not wait for one another.
    expect(t.paths()).toEqual([
      'POST lineBooking/refund/31',
      'GET user/getinfo',
      'POST lineBooking/hasBooking',
      'GET lineBooking/record/1/10',
      // every user reload refreshes the coupons behind it
      'GET myCoupon/userCoupon?page=1&limit=5',
    ]);
    // The refund is posted with no body at all, unlike hasBooking, which posts an empty object.
    expect(t.sent[0].body).toBeUndefined();
    expect(t.types()[0]).toBe(T.FETCH_REFUND);
    expect(t.types()).toContain(T.FETCH_LINE_BOOKING_RECODE);
  });

  // After this answer the client cannot tell whether the refund was carried out, so instead of
  // posting again it rereads the flag and the records, which show the real state.
  it('is never sent again after "未知异常"; the has-ticket flag and the records are asked for instead', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/lineBooking\/refund\/31\b/);
    jest.useFakeTimers();
    const t = setup((req) =>
      req.url.includes('refund')
        ? json({ result: 'error' })
        : json({ result: 'success', content: { data: [], page: 1, total: 0 } }),
    );
    t.dispatch(ops.fetchRefund(31));
    await flush(10);
    expect(toast.mock.calls).toEqual([['未知异常']]);
    // Refreshing the records would add REFRESH and LOADING, so a lone ADDERROR shows that the
    // rereads have not started yet; they follow once the timers run.
    expect(t.types()).toEqual([T.ADDERROR]);
    await settleWithTimers();
    expect(t.paths().filter((p) => p.includes('refund'))).toHaveLength(1);
    expect(t.paths()).toEqual([
      'POST lineBooking/refund/31',
      'POST lineBooking/hasBooking',
      'GET lineBooking/record/1/10',
    ]);
  });

  // A refusal is a definite answer, so there is nothing to reread. The timers are still run out,
  // to prove that no later request follows the one refund.
  it.each([
    ['descript of the failed answer', json({ result: 'failure', descript: '已过退票时间' }), '已过退票时间'],
    ['the message without one', json({ result: 'failure' }), '数据异常'],
  ])('a refused refund shows %s and asks nothing more', async (_name, reply, shown) => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/lineBooking\/refund\/31 .*DATA_ERROR/);
    jest.useFakeTimers();
    const t = setup(() => reply);
    t.dispatch(ops.fetchRefund(31));
    await settleWithTimers();
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(t.sent).toHaveLength(1);
  });
});

describe('points purchase', () => {
  // The sync reply is held back in confirm, so everything checked before confirm(...) is called
  // happens while the trade is still unconfirmed. The screen change must not wait for it, but the
  // alert and the reloads must.
  it('shows My orders as soon as the purchase answer arrives, before the confirmation', async () => {
    let confirm!: (r: FakeReply) => void;
    const t = setup((req) => {
      if (req.url.includes('lineBooking/buys')) return json({ result: 'success', content: { tradeNo: 'T9' } });
      if (req.url.includes('lineBooking/sync')) return new Promise<FakeReply>((resolve) => (confirm = resolve));
      return json({ result: 'success' });
    });
    const dates = ['2030-01-02T00:00:00.000Z', '2030-01-03T00:00:00.000Z'];
    t.dispatch(ops.fetchLineIntegal(5, 3, dates));
    await flush(10);
    expect(t.sent[0]).toMatchObject({ method: 'POST', url: H + 'lineBooking/buys/5/3', body: { dates } });
    expect(t.sent[1]).toMatchObject({ method: 'POST', url: H + 'lineBooking/sync/T9', body: undefined });
    expect(navigator.replace).toHaveBeenCalledTimes(1);
    // The route holds a lazily loaded component, so screenOf has to resolve it before its name can
    // be read.
    expect((await screenOf(navigator.replace.mock.calls[0][0].component)).name).toBe('MyOrdersScreen');
    expect(navigator.replace.mock.calls[0][0].params).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();

    confirm(json({ result: 'success' }));
    await flush(10);
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
    expect(t.paths()).toContain('GET user/getinfo');
    // The ticket tab learns of the new tickets at once.
    expect(t.paths()).toContain('POST lineBooking/hasBooking');
  });

  // The screen is replaced only if the route on top at the start is still on top when the answer
  // comes, and is not the root. The rows break this in turn: another route on top, the
  // confirmation gone, and the root itself on top. The trade is confirmed in each case, because
  // the purchase has already been made.
  it.each([
    // stack when the purchase starts, stack when its answer arrives
    ['has left the confirmation meanwhile', [rootRoute, confirmRoute], [rootRoute, { component: () => null }]],
    ['went back to the tabs', [rootRoute, confirmRoute], [rootRoute]],
    ['bought from the root route itself', [rootRoute], [rootRoute]],
  ])('replaces nothing when the rider %s, and still confirms the trade', async (_case, before, after) => {
    routes = before;
    const t = setup((req) =>
      req.url.includes('buys') ? json({ result: 'success', content: { tradeNo: 'T9' } }) : json({ result: 'success' }),
    );
    t.dispatch(ops.fetchLineIntegal(5, 3, []));
    // Changed after the dispatch but before the promises settle, so the operation starts on the
    // old stack and gets its answer on the new one.
    routes = after;
    await flush(10);
    expect(navigator.replace).not.toHaveBeenCalled();
    expect(t.paths()).toContain('POST lineBooking/sync/T9');
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
  });

  // The text comes from descript if the answer has one, otherwise from the general message for the
  // failure. A "success" without a trade number also counts as a failure, because there would be
  // nothing to confirm.
  it.each([
    ['descript', json({ result: 'failure', descript: '积分不足' }), '积分不足'],
    ['the message', json({}, 500), '请求异常'],
    ['数据异常 for an answer without trade number', json({ result: 'success', content: {} }), '数据异常'],
  ])('a failed purchase shows %s and opens nothing', async (_name, reply, shown) => {
    expectConsole('warn', new RegExp(`\\[ServiceClient\\] POST \\S*/lineBooking/buys/5/3 .*${shown}`));
    const t = setup(() => reply);
    t.dispatch(ops.fetchLineIntegal(5, 3, []));
    await flush(10);
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(navigator.replace).not.toHaveBeenCalled();
    expect(t.sent).toHaveLength(1);
  });

  // The answer has no result field, and its absence is not taken as success: no alert is shown and
  // the user record is not reloaded.
  it('a confirmation that is not "success" shows nothing', async () => {
    const t = setup((req) =>
      req.url.includes('buys') ? json({ result: 'success', content: { tradeNo: 'T9' } }) : json({ state: 'pending' }),
    );
    t.dispatch(ops.fetchLineIntegal(5, 3, []));
    await flush(10);
    expect(alert).not.toHaveBeenCalled();
    expect(t.paths()).not.toContain('GET user/getinfo');
  });
});

// The casts only give the mocked functions their mock methods in TypeScript; at run time they are
// already jest.fn().
describe('ticket payment with the bridges', () => {
  const pay = alipayPay as jest.Mock;
  const wxPay = wechatPay as jest.Mock;

  // The purchase answer carries only the signed order, so T42 can come from nowhere but the
  // outcome text. The last path segment is the operation's second argument: 1 here, 2 in the
  // WeChat tests and 3 for points.
  it('Alipay: confirms the trade number read from the outcome', async () => {
    pay.mockResolvedValue(APPROVED);
    const t = setup((req) =>
      req.url.includes('buys') ? json({ result: 'success', content: { sign: ORDER } }) : json({ result: 'success' }),
    );
    t.dispatch(ops.fetchLineAlipay(5, 1, []));
    await flush(10);
    expect(pay).toHaveBeenCalledWith(ORDER);
    expect(t.paths().slice(0, 2)).toEqual(['POST lineBooking/buys/5/1', 'POST lineBooking/sync/T42']);
    expect(alert).toHaveBeenCalledWith('交易成功', [{ text: '确定' }]);
  });

  // The first row reports status 9000 but its result has just two fields, so no confirmation is
  // sent despite the status. The second row is a rejected promise, which must end quietly. The
  // arrangements are functions so that each runs inside its own test; run while the table is
  // built, the last would apply to both.
  it.each([
    [
      'an outcome of fewer than four fields',
      () => pay.mockResolvedValue('resultStatus={9000};memo={};result={a="1"&b="2"}'),
    ],
    ['a cancelled payment', () => pay.mockRejectedValue(new Error('resultStatus={6001};memo={用户取消};result={}'))],
  ])('Alipay: %s sends nothing and shows nothing', async (_name, arrange) => {
    arrange();
    const t = setup(() => json({ result: 'success', content: { sign: ORDER } }));
    t.dispatch(ops.fetchLineAlipay(5, 1, []));
    await flush(10);
    expect(t.sent).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The record is reshaped for the bridge: the numeric timeStamp becomes a string, wxPackage
  // becomes package, and tradeNo is left out. That number is kept for the confirmation, sync/W1.
  // The purchase answer here has no result field, and the payment goes ahead on its content.
  it('WeChat Pay: hands the payment record to the bridge, then confirms the trade without "支付成功"', async () => {
    wxPay.mockResolvedValue(undefined);
    const record = {
      tradeNo: 'W1',
      partnerId: 'p',
      prepayId: 'pre',
      nonceStr: 'n',
      timeStamp: 1700000000,
      wxPackage: 'Sign=WXPay',
      sign: 'sg',
    };
    const t = setup((req) => (req.url.includes('buys') ? json({ content: record }) : json({ result: 'success' })));
    t.dispatch(ops.fetchLineWxPay(5, 2, []));
    await flush(10);
    expect(wxPay).toHaveBeenCalledWith({
      partnerId: 'p',
      prepayId: 'pre',
      nonceStr: 'n',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'sg',
    });
    expect(t.paths().slice(0, 2)).toEqual(['POST lineBooking/buys/5/2', 'POST lineBooking/sync/W1']);
    expect(toast).not.toHaveBeenCalledWith('支付成功');
  });

  // Here the service's content is shown when the answer has one, and the general message
  // otherwise. The bridge must stay untouched, since there is no record to pay with.
  it.each([
    ['content of the failed answer', json({ result: 'failure', content: '线路已停售' }), '线路已停售'],
    ['the message without one', 'offline' as FakeReply, '网络异常'],
  ])('WeChat Pay: a failed create shows %s', async (_name, reply, shown) => {
    expectConsole('warn', new RegExp(`\\[ServiceClient\\] POST \\S*/lineBooking/buys/5/2 .*${shown}`));
    const t = setup(() => reply);
    t.dispatch(ops.fetchLineWxPay(5, 2, []));
    await flush(10);
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(wxPay).not.toHaveBeenCalled();
  });

  // The same answer as the first WeChat row above, but Alipay shows "数据异常" in place of the
  // service's words, so the two error paths cannot simply be merged.
  it('Alipay: a failed create shows the message, not the content', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/lineBooking\/buys\/5\/1\b/);
    const t = setup(() => json({ result: 'failure', content: '线路已停售' }));
    t.dispatch(ops.fetchLineAlipay(5, 1, []));
    await flush(10);
    expect(toast.mock.calls).toEqual([['数据异常']]);
  });
});
