/*
 * Drives the ride and charter reducers with hand-made actions and checks the state that comes out;
 * no store and no request is involved. One shared suite runs over both reducers, since they page,
 * refresh and fail by the same rules. The later groups cover what differs: the charter price list,
 * the fields kept from an answer, and the ride list's logout and `stale` mark.
 */
import { addErrorAction } from '../frame/service/ErrorReducer';
import { ERROR_TYPE, UserError } from '../frame/service/UserError';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { MyTicketReducer, RIDE_LIST_GAVE_UP, myTicketInitial } from './MyTicketReducer';
import { RENT_LIST_SOURCE, RentReducer, rentInitial } from '../charter/RentReducer';

/**
 * The two kinds of error are told apart below: the network one must raise networkError, the data
 * one must not.
 */
const net = new UserError(ERROR_TYPE.NETWORK_ERROR, '网络异常');
const data = new UserError(ERROR_TYPE.DATA_ERROR, '数据异常');
/**
 * The rows carry charter order fields. The ride list knows neither of them, so for rides the
 * shared suite can check the number of rows but not their content.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ tradeNo: `T${i}`, orderState: 0 }));
const rentPage = (n: number, page: number, total: number) => ({
  type: T.RENT_LIST,
  data: { list: orders(n), page, total_count: total },
});
/**
 * Differs from rentPage in the action type and in the name of the list, `tickets` in place of
 * `list`.
 */
const ridePage = (n: number, page: number, total: number) => ({
  type: T.FETCH_TICKET_LIST,
  data: { tickets: orders(n), page, total_count: total },
});
/**
 * Applies the actions in order, each to the state the one before it left, as a store would.
 */
const fold = <S>(reducer: (s: S, a: any) => S, start: S, actions: object[]) =>
  actions.reduce<S>((s, a) => reducer(s, a), start);

// Each entry gives a reducer with its start state, page builder, row field, loading and refresh
// types, and the source that marks its own failed load. The two keep their rows under different
// names, `data` and `rawData`, so the tests read them as s[rows].
describe.each([
  [
    'RentReducer',
    RentReducer,
    rentInitial,
    rentPage,
    'data',
    T.LOADING_RENT_LIST,
    T.REFRESH_RENT_LIST,
    RENT_LIST_SOURCE,
  ],
  [
    'MyTicketReducer',
    MyTicketReducer,
    myTicketInitial,
    ridePage,
    'rawData',
    T.LOADING_MYTICKET_LIST,
    T.REFRESH_TICKET_LIST,
    RIDE_LIST_GAVE_UP,
  ],
] as const)('%s paged list', (_name, reducer, initial, page, rows, loading, refresh, source) => {
  const run = (actions: object[]) => fold(reducer as (s: any, a: any) => any, initial, actions);

  // With 10 rows held, a total of 10 leaves nothing to ask for, while 11 means one row is still to
  // come. It is the total that decides, not the page being full.
  it.each([
    [10, false],
    [11, true],
  ])('total %i after a full page 1: hasMore %s', (total, hasMore) => {
    const s = run([{ type: loading }, page(10, 1, total)]);
    expect(s).toMatchObject({ hasMore, page: 1, count: total, isLoading: false, isEmpty: false });
    expect(s[rows]).toHaveLength(10);
    // The rows are held under two names, and both must show the same list after a page.
    expect(s.dataSource).toEqual(s[rows]);
  });

  // Pages of 10 and 2 rows give 12; the empty page 3 adds none but still moves `page` to 3. Only
  // an empty page 1 may mark the list as empty.
  it('is empty after an empty first page, not after an empty later page; pages append', () => {
    expect(run([page(0, 1, 0)]).isEmpty).toBe(true);
    const s = run([page(10, 1, 12), page(2, 2, 12), page(0, 3, 12)]);
    expect(s).toMatchObject({ isEmpty: false, page: 3 });
    expect(s[rows]).toHaveLength(12);
  });

  // The count of 3 from before the refresh outlives the rows. With isEmpty already true, it is
  // what still tells a reloading list from one that never had a record.
  it('a refresh empties the rows but keeps the count, so the list stays shown while it reloads', () => {
    const s = run([page(3, 1, 3), { type: refresh }, { type: loading }]);
    expect(s).toMatchObject({ page: 0, hasMore: false, isEmpty: true, count: 3, isLoading: true });
    expect(s[rows]).toEqual([]);
  });

  it('a network error shows until a page arrives', () => {
    const s = run([{ type: loading }, addErrorAction(net)]);
    expect(s.networkError).toBe(true);
    expect(run([{ type: loading }, addErrorAction(net), page(1, 1, 1)]).networkError).toBe(false);
  });

  // Other lists raise the same ADDERROR, so the reducer goes by `source`. Without it the loading
  // state has to stay, or a foreign failure would hide a load still under way.
  it("its own failed load ends the loading state; another list's failure leaves it", () => {
    expect(run([{ type: loading }, { ...addErrorAction(data), source }]).isLoading).toBe(false);
    expect(run([{ type: loading }, addErrorAction(data)])).toMatchObject({ isLoading: true, networkError: false });
  });
});

describe('RentReducer fields of its own', () => {
  it('keeps the price list, and raises paySuccess', () => {
    const info = [{ img: 'a.png', kmPrice80: 300 }];
    const s = fold(RentReducer, rentInitial, [
      { type: T.FETCH_RENT_INFO, data: { result: 'success', content: info } },
      { type: T.RENT_PAY_SUCCESS },
    ]);
    expect(s).toMatchObject({ rentInfo: info, paySuccess: true, activeIndex: 0 });
    // toBe compares identity: a logout must hand back the very same state object, unlike in the
    // ride reducer, which empties its list.
    expect(RentReducer(s, { type: T.LOGOUT })).toBe(s);
  });
});

// Each case mixes `extra` into a row of the answer. toEqual fails on a surplus field with a value,
// so a field let through by the reducer shows up here.
describe('only the fields the app reads are kept from an answer', () => {
  const extra = { phone: '13912340001', contact_name: '王五', user_id: 7 };
  it.each([
    [
      'a price list entry',
      RentReducer,
      rentInitial,
      {
        type: T.FETCH_RENT_INFO,
        data: { content: [{ img: 'a.png', kmPrice30: 1, kmPrice80: 2, kmPrice120: 3, ...extra }] },
      },
      (s: any) => s.rentInfo[0],
      { img: 'a.png', kmPrice30: 1, kmPrice80: 2, kmPrice120: 3 },
    ],
    [
      'a charter order',
      RentReducer,
      rentInitial,
      {
        type: T.RENT_LIST,
        data: {
          list: [{ commodityName: '49座', orderState: 1, price: 80, tradeNo: 'C1', ...extra }],
          page: 1,
          total_count: 1,
        },
      },
      (s: any) => s.dataSource[0],
      { commodityName: '49座', orderState: 1, price: 80, tradeNo: 'C1' },
    ],
    [
      'a ride',
      MyTicketReducer,
      myTicketInitial,
      {
        type: T.FETCH_TICKET_LIST,
        data: {
          tickets: [{ id: 4, time: 1, price: -5, start_station: 'A', end_station: 'B', lineName: 'L1', ...extra }],
          page: 1,
          total_count: 1,
        },
      },
      (s: any) => s.rawData[0],
      { id: 4, time: 1, price: -5, start_station: 'A', end_station: 'B', lineName: 'L1' },
    ],
  ])('%s', (_case, reducer: any, initial, action, read, kept) => {
    expect(read(reducer(initial, action))).toEqual(kept);
  });

  // Neither a text nor null may reach the state as a list, since the code that draws it expects an
  // array.
  it('a list that is not a list gives no rows', () => {
    const s = RentReducer(rentInitial, { type: T.FETCH_RENT_INFO, data: { content: 'x' } });
    expect(s.rentInfo).toEqual([]);
    expect(RentReducer(rentInitial, { type: T.RENT_LIST, data: { list: null, page: 1, total_count: 0 } }).data).toEqual(
      [],
    );
  });
});

describe('MyTicketReducer shared actions', () => {
  // Three rows of three leave hasMore false and the error raises networkError, so the logout has
  // to turn both around rather than just keep them.
  it('LOGOUT leaves an empty list with hasMore set', () => {
    const s = fold(MyTicketReducer, myTicketInitial, [ridePage(3, 1, 3), addErrorAction(net), { type: T.LOGOUT }]);
    expect(s).toMatchObject({
      rawData: [],
      dataSource: [],
      page: 0,
      hasMore: true,
      isEmpty: true,
      count: 0,
      networkError: false,
    });
  });

  // REFRESH_TICKET_LIST sets `stale` whoever sent it. The ride list's own refresh sends its
  // loading action right after, and that clears the mark.
  it('a refresh from the trade records marks the list for a reload; its own refresh does not', () => {
    const held = fold(MyTicketReducer, myTicketInitial, [ridePage(3, 1, 3)]);
    expect(MyTicketReducer(held, { type: T.REFRESH_TICKET_LIST }).stale).toBe(true);
    expect(
      fold(MyTicketReducer, held, [{ type: T.REFRESH_TICKET_LIST }, { type: T.LOADING_MYTICKET_LIST }]).stale,
    ).toBe(false);
  });
});
