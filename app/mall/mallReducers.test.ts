/*
 * Checks what the package list, package detail and trade record slices hold after a sequence of
 * actions. Small builders make page answers of a chosen size and total, and the fold helpers
 * reduce a list of actions over the initial state or a given one, so each test reads as a short
 * history. The last test uses the whole store instead, because its actions are shared with slices
 * of other areas.
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import { makeStore } from '../shell/AppStore';
import type { AnyAction } from '../frame/store/types';
import { MallReducer, mallInitial, type MallState } from './MallReducer';
import { OrderReducer, orderInitial, type OrderState } from './OrderReducer';

/**
 * `from` is the first id: rows(2, 11) gives ids 11 and 12.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `套餐${from + i}` }));
/**
 * Ids run on across pages of 10: page 2 starts at (2 - 1) * 10 + 1 = 11. The answer sits under
 * `data`, as the mall's thunks dispatch it.
 */
const mallPage = (page: number, n: number, total: number): AnyAction => ({
  type: ActionTypes.FETCH_MALL_LIST,
  data: { result: 'success', commoditys: rows(n, (page - 1) * 10 + 1), page, total_count: total },
});
/**
 * Here the answer's fields lie directly on the action, not under `data`. Ids start at 1 on each
 * page, which is fine because these tests count rows and never compare ids.
 */
const orderPage = (page: number, n: number, total: number): AnyAction => ({
  type: ActionTypes.ORDER_LIST,
  result: 'success',
  commoditys: rows(n),
  page,
  total_count: total,
});
/**
 * `from` lets a test carry on from a state it has already folded.
 */
const foldMall = (actions: AnyAction[], from: MallState = mallInitial) => actions.reduce(MallReducer, from);
const foldOrder = (actions: AnyAction[], from: OrderState = orderInitial) => actions.reduce(OrderReducer, from);

describe('MallReducer', () => {
  // hasMore compares page times 10 with the total: 1 x 10 < 11 leaves more to load, 2 x 10 does
  // not. isEmpty is about the rows held, so an empty second page after ten rows does not set it.
  it.each([
    ['page 1 of 11', [mallPage(1, 10, 11)], { hasMore: true, page: 1, count: 11, isEmpty: false }],
    ['page 2 of 11', [mallPage(1, 10, 11), mallPage(2, 1, 11)], { hasMore: false, page: 2, isEmpty: false }],
    [
      'a refresh whose first page is empty',
      [mallPage(1, 3, 3), { type: ActionTypes.REFRESH_MALL_LIST }, mallPage(1, 0, 0)],
      { isEmpty: true, page: 1 },
    ],
    ['an empty page after rows', [mallPage(1, 10, 20), mallPage(2, 0, 20)], { isEmpty: false }],
  ])('%s', (_name, actions, expected) => {
    expect(foldMall(actions)).toMatchObject(expected);
  });

  it('keeps rows in arrival order, with dataSource in step; a refresh empties both and keeps networkError', () => {
    const s = foldMall([mallPage(1, 10, 12), mallPage(2, 2, 12)]);
    expect(s.rawData.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(s.dataSource).toEqual(s.rawData);
    // The refresh drops the rows and sets page to 0, yet count keeps 12 from the last answer, and
    // the network error noted just before survives. hasMore is false until a new page comes in.
    const failed = foldMall(
      [{ type: ActionTypes.ADDERROR, error: { name: 'NETWORK_ERROR' } }, { type: ActionTypes.REFRESH_MALL_LIST }],
      s,
    );
    expect(failed).toMatchObject({
      rawData: [],
      dataSource: [],
      page: 0,
      hasMore: false,
      isEmpty: true,
      networkError: true,
      count: 12,
    });
  });

  it('a load that gave up ends the loading state and the failed page is asked for again, not skipped', () => {
    // The screen has moved the page to 3 at once, as it asked for it.
    const asked = {
      ...foldMall([mallPage(1, 10, 30), mallPage(2, 10, 30), { type: ActionTypes.LOADING_MALL_LIST }]),
      page: 3,
    };
    // The page falls back from 3 to 2, so the next load asks for 3 again. hasMore is true since 2
    // x 10 < 30, and the 20 rows already loaded stay.
    const s = MallReducer(asked, { type: ActionTypes.FETCH_MALL_LIST, failed: true, page: 3 });
    expect(s).toMatchObject({ isLoading: false, page: 2, hasMore: true });
    expect(s.rawData).toHaveLength(20);
  });

  it('keeps only the detail fields the screen reads: an answer cannot overwrite the list', () => {
    const listed = foldMall([mallPage(1, 10, 11)]);
    // The answer deliberately carries page, rawData, hasMore and isLoading, names the list uses
    // too. Copying the whole answer into the slice would wipe the ten rows and jump to page 9.
    const s = foldMall(
      [
        { type: ActionTypes.FETCH_MALL_DETAIL, id: '3', asking: true },
        {
          type: ActionTypes.FETCH_MALL_DETAIL,
          id: '3',
          data: {
            result: 'success',
            id: 3,
            img: 'mall-3.png',
            price: 30,
            depict: '300积分',
            maxAmount: 20,
            page: 9,
            rawData: [],
            hasMore: false,
            isLoading: true,
          },
        },
      ],
      listed,
    );
    expect(s).toMatchObject({
      detailLoading: false,
      detailId: '3',
      img: 'mall-3.png',
      price: 30,
      depict: '300积分',
      maxAmount: 20,
    });
    expect(s).toMatchObject({ page: 1, hasMore: true, isLoading: false });
    expect(s.rawData).toHaveLength(10);
    expect(s).not.toHaveProperty('result');
  });

  it('drops a late answer for a package the rider has left; a failure of the current one offers a retry', () => {
    const asking = (id: string) => ({ type: ActionTypes.FETCH_MALL_DETAIL, id, asking: true });
    const answer = (id: string, price: number) => ({ type: ActionTypes.FETCH_MALL_DETAIL, id, data: { price } });
    // Package 2 was asked for last, so the answer for 1 must leave no trace: the slice is still
    // loading and has no price.
    const s = foldMall([asking('1'), asking('2'), answer('1', 10)]);
    expect(s).toMatchObject({ detailLoading: true, detailId: null });
    expect(s.price).toBeUndefined();
    // This failure names the package being waited for, so it ends the loading and is noted in
    // detailFailed. Asking again, as below, clears that mark before the new answer fills the
    // detail.
    const failed = foldMall([{ type: ActionTypes.FETCH_MALL_DETAIL, id: '2', failed: true }], s);
    expect(failed).toMatchObject({ detailLoading: false, detailFailed: '2', detailId: null });
    expect(foldMall([asking('2'), answer('2', 20)], failed)).toMatchObject({
      detailFailed: null,
      detailId: '2',
      price: 20,
    });
  });
});

describe('OrderReducer', () => {
  // Only an empty page 1 counts as empty here; an empty page 2 does not, even with nothing held.
  // At the edge, 2 x 10 equals a total of 20 and ends the list, while 21 leaves one more row to
  // fetch.
  it.each([
    ['an empty page 1', [orderPage(1, 0, 0)], { isEmpty: true }],
    ['an empty page 2 with nothing held', [orderPage(2, 0, 10)], { isEmpty: false }],
    [
      'total 20 after page 2',
      [orderPage(1, 10, 20), orderPage(2, 10, 20)],
      { hasMore: false, page: 2, total_count: 20 },
    ],
    ['total 21 after page 2', [orderPage(1, 10, 21), orderPage(2, 10, 21)], { hasMore: true }],
  ])('%s', (_name, actions, expected) => {
    expect(foldOrder(actions)).toMatchObject(expected);
  });

  it('a load that gave up ends the loading state and counts the failure', () => {
    // The failed page is noted in a field of its own, along with a count of failures, where
    // MallReducer moves its page back instead.
    const s = foldOrder([{ type: ActionTypes.LOADING }, { type: ActionTypes.ORDER_LIST, failed: true, page: 2 }]);
    expect(s).toMatchObject({ isLoading: false, failedPage: 2, failures: 1, data: [] });
  });

  it('REFRESH_TICKET_LIST empties the trade records and the ride records; LOADING marks the booking records too', () => {
    // A full store is needed because both action types reach several reducers. Changing what
    // either one does here also affects ride and booking records.
    const store = makeStore();
    store.dispatch(orderPage(1, 3, 3) as never);
    store.dispatch({
      type: ActionTypes.FETCH_TICKET_LIST,
      data: { tickets: rows(2), page: 1, total_count: 2 },
    } as never);
    store.dispatch({ type: ActionTypes.REFRESH_TICKET_LIST } as never);
    store.dispatch({ type: ActionTypes.LOADING } as never);
    const state = store.getState();
    // Only the rows go: page and total_count still hold the values of the last answer.
    expect(state.OrderReducer).toMatchObject({ data: [], page: 1, total_count: 3, isLoading: true });
    expect(state.MyTicketReducer.rawData).toEqual([]);
    expect(state.LineBookingReducer.isLoading).toBe(true);
  });
});
