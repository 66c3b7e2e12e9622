/*
 * Dispatches the offer operations to a real store over a fake fetch and checks the requests sent,
 * the toasts and the resulting slices. Most tests go through `run`, which installs the replies,
 * dispatches, and waits until answers and repeats are through. Passing the same store to a second
 * `run` carries the list over, while the request log starts anew. Tests about overlapping requests
 * install the fetch themselves and choose what happens between two dispatches.
 */
import {
  flush,
  installFakeFetch,
  json,
  settleWithTimers,
  type FakeReply,
  type SentRequest,
} from '../../test-utils/fakeFetch';
import { expectConsole } from '../../test-utils/console';
import { captureToasts } from '../../test-utils/toasts';
import { AppConfig } from '../config';
import { makeStore } from '../shell/AppStore';
import type { Thunk } from '../frame/store/types';
import { fetchConversionList, refreshConversionList, submitRecommendCode, useConversion } from './conversionActions';
import { fetchCouponList, refreshCouponList } from './couponActions';
import { fetchUserInfo } from './userActions';

// Stands in as an operation that does nothing, so a reload of the user record brings no ticket
// request into the logs.
jest.mock('../lines/lineActions', () => ({ fetchHasTicket: jest.fn(() => () => undefined) }));

const host = AppConfig.host;
const toast = captureToasts({ fakeTimers: true });
/**
 * Repeats wait on timers, so letting promises run is not enough to see them; this moves the clock
 * as well.
 */
const settle = () => settleWithTimers(5, 20);

/**
 * The operations are dispatched back to back, without waiting for answers in between. `toasts` is
 * read from the shared mock, so it also holds what an earlier `run` in the same test has shown.
 */
async function run(ops: Thunk[], reply: (req: SentRequest) => FakeReply, store = makeStore()) {
  const sent = installFakeFetch(reply);
  for (const op of ops) store.dispatch(op);
  await settle();
  return { sent, store, toasts: toast.mock.calls.map((c) => c[0]) };
}

/**
 * Ids tell the page a row came from: page 2 with three rows gives 200, 201 and 202. `total` is
 * given separately, as it counts the whole list and not this page.
 */
const couponPage = (page: number, n: number, total: number) =>
  json({
    result: 'success',
    list: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, state: 0 })),
    page,
    total,
  });

describe('coupon list operations', () => {
  it('asks for a page of five and keeps what arrives', async () => {
    const { sent, store } = await run([fetchCouponList(2)], () => couponPage(2, 3, 8));
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `${host}myCoupon/userCoupon?page=2&limit=5`]]);
    // Two pages of five cover 10 rows and the total is 8, so nothing is left to load. `count` is
    // that total, not the three rows that arrived.
    expect(store.getState().CouponReducer).toMatchObject({ page: 2, count: 8, hasMore: false, isLoading: false });
  });

  it('a refresh failing with "未知异常" is repeated as a refresh of page 1, then gives up with one toast', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/myCoupon\/userCoupon\b/);
    const store = makeStore();
    await run([fetchCouponList(1)], () => couponPage(1, 5, 9), store);
    const { sent, toasts } = await run([refreshCouponList()], () => json({ result: 'error' }), store);
    // The first request and three repeats. Each attempt finds the same five rows still held, hence
    // one page of five every time.
    expect(sent.map((r) => r.url)).toEqual(Array(4).fill(`${host}myCoupon/userCoupon?page=1&limit=5`));
    expect(toasts).toEqual(['未知异常']);
    // The rows held stay on screen; the loading state ends.
    expect(store.getState().CouponReducer).toMatchObject({ isLoading: false, stale: true });
    // Giving up brings no page, so `stale` stays set and the old rows wait for the next refresh
    // that succeeds.
    expect(store.getState().CouponReducer.dataSource).toHaveLength(5);
  });

  it('a refresh reloads as many rows as the list holds, so the list keeps its place', async () => {
    const store = makeStore();
    await run(
      [fetchCouponList(1), fetchCouponList(2)],
      (req) => (req.url.includes('page=1') ? couponPage(1, 5, 12) : couponPage(2, 5, 12)),
      store,
    );
    // Ten rows are held, so the refresh spans ceil(10 / 5) = 2 pages and asks for them as one page
    // 1 with a limit of 10.
    const { sent } = await run([refreshCouponList()], () => couponPage(1, 10, 12), store);
    expect(sent.map((r) => r.url)).toEqual([`${host}myCoupon/userCoupon?page=1&limit=10`]);
    // The answer covers pages 1 and 2, so the list stands at page 2 and continues with 3; 12 rows
    // in total exceed the 10 held.
    expect(store.getState().CouponReducer).toMatchObject({ page: 2, hasMore: true, stale: false });
    expect(store.getState().CouponReducer.dataSource).toHaveLength(10);
  });

  it('a repeat that comes due after a refresh is not sent: its page belongs to the list before it', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/myCoupon\/userCoupon\b/);
    const store = makeStore();
    const sent = installFakeFetch((req) =>
      req.url.includes('page=2') ? json({ result: 'error' }) : couponPage(1, 5, 5),
    );
    store.dispatch(fetchCouponList(2));
    // Lets the error arrive but not the repeat, which still waits on its timer. The refresh then
    // raises the generation, so the repeat finds itself outdated when it comes due.
    await flush(20);
    store.dispatch(refreshCouponList());
    await settle();
    expect(sent.map((r) => r.url)).toEqual([
      `${host}myCoupon/userCoupon?page=2&limit=5`,
      `${host}myCoupon/userCoupon?page=1&limit=5`,
    ]);
    // Loading has ended because the dropped repeat returns before it marks the list as loading;
    // otherwise no answer would clear that mark.
    expect(store.getState().CouponReducer).toMatchObject({ page: 1, isLoading: false, hasMore: false });
  });

  it('every successful load of the user record refreshes the coupons; a failed one does not', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/user\/getinfo\b/);
    const { sent } = await run([fetchUserInfo(), fetchUserInfo()], (req) =>
      req.url.includes('getinfo') ? json({ result: 'success', id: 1 }) : couponPage(1, 0, 0),
    );
    // One refresh for each load, even though the two loads were dispatched together.
    expect(sent.filter((r) => r.url.includes('myCoupon'))).toHaveLength(2);
    const after = await run([fetchUserInfo()], (req) =>
      req.url.includes('getinfo') ? json({ result: 'failure' }) : couponPage(1, 0, 0),
    );
    expect(after.sent.filter((r) => r.url.includes('myCoupon'))).toHaveLength(0);
  });
});

describe('redemption records', () => {
  it('asks with the page and the page size, and a failed refresh runs again as a whole', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/conversion\/record\b/);
    const first = await run([fetchConversionList(3)], () =>
      json({ result: 'success', list: [], page: 3, total_count: 20 }),
    );
    expect(first.sent[0].url).toBe(`${host}conversion/record?page=3&limit=10`);

    const store = makeStore();
    await run(
      [fetchConversionList(1)],
      () => json({ result: 'success', list: [{ id: 1 }], page: 1, total_count: 1 }),
      store,
    );
    const again = await run([refreshConversionList()], () => json({ result: 'error' }), store);
    expect(again.sent.map((r) => r.url)).toEqual(Array(4).fill(`${host}conversion/record?page=1&limit=10`));
    // A refresh puts the page back to 0 and no answer came to raise it, so the next load asks for
    // page 1.
    expect(store.getState().PromotionCodeReducer).toMatchObject({ page: 0, isLoading: false });
  });
});

describe('redeeming and referring', () => {
  // Only a redemption that went through reloads the records (page 1), so the new one shows.
  it.each<[string, FakeReply, string[], string[]]>([
    ['success', json({ result: 'success' }), ['兑换成功'], [`${host}conversion/record?page=1&limit=10`]],
    ['a refusal with the service’s reason', json({ result: 'failure', content: '兑换码已过期' }), ['兑换码已过期'], []],
    ['a refusal without one', json({ result: 'failure' }), ['数据异常'], []],
    ['no network', 'offline', ['网络异常'], []],
    ['"未知异常", not repeated', json({ result: 'error' }), ['未知异常'], []],
  ])('useConversion: %s', async (_name, reply, toasts, reloads) => {
    // The pattern contains the expected toast, so the logged reason has to be the one the rider is
    // told. Success logs no warning.
    if (toasts[0] !== '兑换成功')
      expectConsole('warn', new RegExp(`\\[ServiceClient\\] POST \\S*/conversion/use .*${toasts[0]}`));
    const before = makeStore();
    // Compared after the run: a failed redemption is told by toast alone, while a failed list load
    // is also added to the errors.
    const errors = before.getState().ErrorReducer.length;
    const { sent, store } = await run(
      [useConversion('LANTU2024')],
      (req) =>
        req.url.includes('conversion/record') ? json({ result: 'success', list: [], page: 1, total_count: 0 }) : reply,
      before,
    );
    // Everything after the POST. An empty list shows both that no records were reloaded and that
    // the failed POST was not repeated.
    expect(sent.slice(1).map((r) => r.url)).toEqual(reloads);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${host}conversion/use`, body: { code: 'LANTU2024' } });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(store.getState().ErrorReducer).toHaveLength(errors);
  });

  it('a second tap while a request is on its way sends nothing', async () => {
    // Holds the resolver of each request, so that requests stay under way until the test answers
    // them.
    const answers: ((r: FakeReply) => void)[] = [];
    const store = makeStore();
    const sent = installFakeFetch(() => new Promise<FakeReply>((r) => answers.push(r)));
    store.dispatch(useConversion('A'));
    store.dispatch(useConversion('A'));
    store.dispatch(submitRecommendCode('13800138000'));
    store.dispatch(submitRecommendCode('13800138000'));
    await flush();
    // Four taps, two requests: redeeming and referring are guarded separately, so one does not
    // block the other.
    expect(sent.map((r) => r.url)).toEqual([`${host}conversion/use`, `${host}conversion/recommend/phone`]);
    answers.forEach((answer) => answer(json({ result: 'success' })));
    await settle();
    store.dispatch(useConversion('A'));
    await flush();
    // The two answered POSTs and the new one, which shows that an answer frees the guard. Filtered
    // by method, since a successful redemption also reloads the records with a GET.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(3);
  });

  it('submitRecommendCode posts the code and changes no state', async () => {
    const store = makeStore();
    const before = store.getState();
    const { sent, toasts } = await run([submitRecommendCode('13800138000')], () => json({ result: 'success' }), store);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${host}conversion/recommend/phone`,
      body: { code: '13800138000' },
    });
    expect(toasts).toEqual(['兑换成功']);
    // The very same object, which is stricter than equal contents: a slice merely copied would
    // fail here.
    expect(store.getState()).toBe(before);
  });
});
