/*
 * Feeds hand-made actions to the two offer list reducers, with neither store nor network, and
 * checks the state that comes out. `coupons` and `records` fold a row of actions from the initial
 * state, and the page builders shape answers as the service sends them. Tests about late answers
 * read the generation from a state they have just built and put it on the next action, as the page
 * requests do. The last group checks what a list view asks for in such states.
 */
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { UserError } from '../frame/service/UserError';
import { CouponReducer, type CouponState } from './CouponReducer';
import { firstLoad } from './offerList';
import { PromotionCodeReducer, type PromotionCodeState } from './PromotionCodeReducer';

/**
 * Numbered from `from`, so ids show which answer a row came from: rows(6, 5) gives 6 to 10, and
 * fresh rows below start at 101.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (state: { dataSource: { id?: unknown }[] }) => state.dataSource.map((r) => r.id);

/**
 * An undefined state with an unknown action type yields the reducer's initial state, so each call
 * starts from an empty list.
 */
const coupons = (...actions: object[]) =>
  actions.reduce<CouponState>((s, a) => CouponReducer(s, a as never), CouponReducer(undefined, { type: '@init' }));
const records = (...actions: object[]) =>
  actions.reduce<PromotionCodeState>(
    (s, a) => PromotionCodeReducer(s, a as never),
    PromotionCodeReducer(undefined, { type: '@init' }),
  );

/**
 * `extra` goes beside `data`, because `generation` and `span` belong to the action and not to the
 * answer. Without a generation the page counts as current.
 */
const couponPage = (page: number, list: object[], total: number, extra: object = {}) => ({
  type: T.FETCH_COUPON_LIST,
  data: { list, page, total },
  ...extra,
});
const recordPage = (page: number, list: object[], total_count: number) => ({
  type: T.FETCH_CONVERSION_LIST,
  data: { list, page, total_count },
});
/**
 * The error action names no list, so either reducer takes it as its own.
 */
const networkError = { type: T.ADDERROR, error: new UserError('NETWORK_ERROR', '网络异常') };

describe('the two page rules', () => {
  // More rows are left when the total exceeds page times page size: 5 > 5 is false, 6 > 5 is true,
  // and on page 2 it is 10 > 2 * 5, again false.
  it.each([
    // coupons: five a page
    ['coupons, 5 of 5', false, () => coupons(couponPage(1, rows(1, 5), 5))],
    ['coupons, 5 of 6', true, () => coupons(couponPage(1, rows(1, 5), 6))],
    ['coupons, page 2 of 10', false, () => coupons(couponPage(1, rows(1, 5), 10), couponPage(2, rows(6, 5), 10))],
    // records: `limit` (10) a page, counted by total_count
    ['records, 10 of 10', false, () => records(recordPage(1, rows(1, 10), 10))],
    ['records, 10 of 11', true, () => records(recordPage(1, rows(1, 10), 11))],
  ])('%s: hasMore %s', (_name, hasMore, build) => {
    expect(build().hasMore).toBe(hasMore);
  });

  it('an empty first page is empty; an empty later page after rows is not', () => {
    expect(coupons(couponPage(1, [], 0))).toMatchObject({ isEmpty: true, count: 0, isLoading: false });
    // The empty page still counts as received, so the page moves on to 2 while the ten rows keep
    // the list from being empty.
    expect(records(recordPage(1, rows(1, 10), 10), recordPage(2, [], 10))).toMatchObject({ isEmpty: false, page: 2 });
  });

  it('a page that arrives clears the network error in both lists', () => {
    expect(coupons(networkError).networkError).toBe(true);
    expect(coupons(networkError, couponPage(1, rows(1, 1), 1)).networkError).toBe(false);
    expect(records(networkError).networkError).toBe(true);
    expect(records(networkError, recordPage(1, rows(1, 1), 1)).networkError).toBe(false);
    // Other kinds of failure do not mark the list.
    expect(records({ type: T.ADDERROR, error: new UserError('DATA_ERROR', '数据异常') }).networkError).toBe(false);
  });

  it('a redemption replaces the records slice by an equal copy', () => {
    const before = records(recordPage(1, rows(1, 2), 2));
    const after = PromotionCodeReducer(before, { type: T.USE_CONVERSION });
    // A new object with the same contents, so a comparison by reference sees a change.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });
});

describe('refreshing behind an open list', () => {
  // Ten rows from two pages, a total of 12 and generation 0, since no refresh has happened yet.
  const held = () => coupons(couponPage(1, rows(1, 5), 12), couponPage(2, rows(6, 5), 12));

  it('keeps the rows on screen until the fresh page 1 arrives, which then replaces them', () => {
    const refreshing = [{ type: T.REFRESH_COUPON_LIST }, { type: T.LOADING_COUPON_LIST }].reduce(
      (state, a) => CouponReducer(state, a),
      held(),
    );
    expect(ids(refreshing)).toEqual(rows(1, 10).map((r) => r.id));
    // The position goes back to the start while rows and total stay. With `hasMore` false, the old
    // rows offer no next page during the refresh.
    expect(refreshing).toMatchObject({ page: 0, hasMore: false, stale: true, isLoading: true, count: 12 });

    // One answer standing for two pages: it ends at page 1 + 2 - 1 = 2, and 12 > 10 leaves more to
    // load.
    const fresh = CouponReducer(
      refreshing,
      couponPage(1, rows(101, 10), 12, { generation: refreshing.generation, span: 2 }),
    );
    expect(ids(fresh)).toEqual(rows(101, 10).map((r) => r.id));
    expect(fresh).toMatchObject({ page: 2, hasMore: true, stale: false, isLoading: false });
  });

  it('drops a next-page answer asked before the refresh, whichever arrives first', () => {
    const before = held();
    const refreshed = CouponReducer(before, { type: T.REFRESH_COUPON_LIST });
    // Asked in generation 0, while the refresh has moved the list to 1.
    const late = couponPage(3, rows(11, 2), 12, { generation: before.generation });
    const fresh = couponPage(1, rows(101, 5), 12, { generation: refreshed.generation });

    expect(CouponReducer(refreshed, late)).toBe(refreshed);
    // The other order. Page 3 is not among the pages held by then, so the generation alone keeps
    // rows 11 and 12 from joining the fresh ones.
    const after = [fresh, late].reduce((s, a) => CouponReducer(s, a as never), refreshed);
    expect(ids(after)).toEqual(rows(101, 5).map((r) => r.id));
  });

  it('never appends page 1 twice (a second request for it racing the first)', () => {
    const refreshed = coupons({ type: T.REFRESH_COUPON_LIST });
    const one = couponPage(1, rows(1, 5), 7, { generation: refreshed.generation });
    // Both answers carry the current generation, so here it is the list of held pages that turns
    // the second one away.
    const after = [one, one].reduce((s, a) => CouponReducer(s, a as never), refreshed);
    expect(ids(after)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a load that gave up ends the loading state; one from before a refresh does not', () => {
    const loading = coupons({ type: T.REFRESH_COUPON_LIST }, { type: T.LOADING_COUPON_LIST });
    // The same order as in a failing request: first the error, which marks the network but leaves
    // the loading state, then the action saying that the load gave up.
    const marked = CouponReducer(loading, networkError as never);
    const failed = { type: T.FETCH_COUPON_LIST, failed: true };
    // Generation 0 against the list's 1: the load of the current refresh may still be under way,
    // so its loading state must hold.
    expect(CouponReducer(marked, { ...failed, generation: loading.generation - 1 }).isLoading).toBe(true);
    expect(CouponReducer(marked, { ...failed, generation: loading.generation })).toMatchObject({
      isLoading: false,
      networkError: true,
      loadFailed: true,
    });
  });

  it('a logout forgets the rider’s offers and their late answers', () => {
    const before = held();
    const out = CouponReducer(before, { type: T.LOGOUT });
    expect(out).toMatchObject({ dataSource: [], rawData: [], count: 0, page: 0, isEmpty: true });
    // Logout counts the generation on instead of resetting it. Back at 0, it would match this
    // answer, and the previous rider's coupons would appear.
    expect(CouponReducer(out, couponPage(1, rows(1, 5), 12, { generation: before.generation }))).toBe(out);
    expect(records(recordPage(1, rows(1, 3), 3), { type: T.LOGOUT })).toMatchObject({ rawData: [], limit: 10 });
  });
});

describe('what a list asks for when first shown', () => {
  const loading = { type: T.LOADING_COUPON_LIST };
  const refresh = { type: T.REFRESH_COUPON_LIST };
  // A number is the page after those held: two pages give 3. After a failed refresh the page is 0,
  // so 1 is asked for although old rows are on screen. An empty page 1 gives a refresh and not
  // page 2, which would bring nothing.
  it.each<[string, object[], ReturnType<typeof firstLoad>]>([
    ['nothing held', [], 'refresh'],
    ['page 1 on its way', [loading], 'wait'],
    ['an empty page 1 held', [couponPage(1, [], 0)], 'refresh'],
    ['two pages held', [couponPage(1, rows(1, 5), 12), couponPage(2, rows(6, 5), 12)], 3],
    ['a refresh on its way behind rows', [couponPage(1, rows(1, 5), 12), refresh, loading], 'wait'],
    ['a refresh that failed behind rows', [couponPage(1, rows(1, 5), 12), refresh], 1],
  ])('%s: %s', (_name, actions, ask) => {
    expect(firstLoad(coupons(...actions))).toBe(ask);
  });
});
