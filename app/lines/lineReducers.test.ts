/*
 * Feeds hand-made actions to the reducers of the line slices and compares the state that comes
 * out. Most cases fold a list of actions from the reducer's own initial state, so a case shows the
 * whole path to its result; the group on shared types dispatches to a full store instead, because
 * there one action has to reach several slices. The page builders follow the shapes that the
 * builders in lineActions give their actions.
 */
import { makeStore } from '../shell/AppStore';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { ERROR_TYPE, UserError } from '../frame/service/UserError';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { LineBookingReducer, lineBookingInitial } from './LineBookingReducer';
import { LineListReducer } from './LineListReducer';
import { LineReducer, lineInitial } from './LineReducer';

/**
 * The two errors differ in effect by type: the network one raises `networkError`, the data one has
 * to leave a slice as it was.
 */
const netError = addErrorAction(new UserError(ERROR_TYPE.NETWORK_ERROR, '网络异常'));
const dataError = addErrorAction(new UserError(ERROR_TYPE.DATA_ERROR, '数据异常'));
/**
 * Without `start`, the reducer is first called with undefined state and an action type made up for
 * the purpose, which yields its initial state. The state is handed on uncopied, so `toBe` can
 * prove that an action changed nothing.
 */
const fold = <S>(reducer: (s: S | undefined, a: any) => S, actions: any[], start?: S) =>
  actions.reduce((s, a) => reducer(s, a), start ?? reducer(undefined, { type: '@@init' }));

const typesPage = (list: unknown[], page: number, total: number) => ({
  type: T.FETCH_LINE_LIST,
  data: { list, page, total },
});
const linesPage = (list: unknown[], page: number, total: number) => ({
  type: T.FETCH_DETAIL_LINE_LIST,
  data: { list, page, total },
});
/**
 * Booking records arrive spread over the action, as `carrying` does it, so the rows sit in
 * `content.data` and not in `data.list` as for the two line lists.
 */
const recordsPage = (data: unknown[], page: number, total: number) => ({
  type: T.FETCH_LINE_BOOKING_RECODE,
  result: 'success',
  content: { data, page, total },
});

describe('LineReducer', () => {
  it('appends "包车" to the selection types and raises the one-shot flag', () => {
    // LOADING comes first so that `typesLoading` has been raised and its false at the end is the
    // answer's doing.
    const s = fold(LineReducer, [
      { type: T.LOADING },
      {
        type: T.FETCH_LINE_TYPE,
        data: { content: [{ typename: '通勤' }, { typename: '园区' }, { typename: '机场' }] },
      },
    ]);
    expect(s.list.map((t: { typename: string }) => t.typename)).toEqual(['通勤', '园区', '机场', '包车']);
    expect(s).toMatchObject({ flag: true, typesLoading: false });
  });

  it('holds "包车" alone when the service has no selection types', () => {
    // This answer has no `content` at all; the reducer must cope with that and not only with an
    // empty list.
    expect(fold(LineReducer, [{ type: T.FETCH_LINE_TYPE, data: { result: 'success' } }]).list).toEqual([
      { typename: '包车' },
    ]);
  });

  it('pages the lines of one line type and keeps no count', () => {
    // Two rows of a total of 12 arrive, so `hasMore` has to be true on page 1.
    const s = fold(LineReducer, [{ type: T.LOADING_DETAIL_LINE_LIST }, linesPage([{ id: 1 }, { id: 2 }], 1, 12)]);
    expect(s).toMatchObject({ page: 1, hasMore: true, isLoading: false, isEmpty: false, data: [{ id: 1 }, { id: 2 }] });
    expect(s.dataSource).toEqual(s.data);
    // Looks for the key itself, since `toMatchObject` would let an extra `count` pass unnoticed.
    expect('count' in s).toBe(false);
    // Continues from `s`, so the refresh has rows and a page number to clear.
    expect(fold(LineReducer, [{ type: T.REFRESH_DETAIL_LINE_LIST }], s)).toMatchObject({
      data: [],
      page: 0,
      isEmpty: true,
    });
  });

  it('keeps version fields beside its own, never over them', () => {
    // The answer's fields lie directly on the action, so a service field called `list` meets the
    // slice's own `list`; the slice's must win.
    const s = fold(LineReducer, [
      { type: T.VERSION_UPDATE, result: 'success', content: { version: '2.0' }, list: 'x' },
    ]);
    expect(s.content).toEqual({ version: '2.0' });
    expect(s.list).toEqual([]);
    expect(s.type).toBeUndefined();
  });
});

describe('LineListReducer (form A)', () => {
  // The two totals mark the page boundary: with ten rows on page 1, a total of 10 leaves nothing
  // to fetch and 11 leaves one more row. An empty page 2 does not make the list empty, because the
  // row of page 1 is still held.
  it.each([
    ['first empty page', [typesPage([], 1, 0)], { isEmpty: true, count: 0, hasMore: false }],
    [
      'rows then an empty page',
      [typesPage([{ id: 1 }], 1, 11), typesPage([], 2, 11)],
      { isEmpty: false, count: 11, page: 2 },
    ],
    ['total 10 on page 1', [typesPage(new Array(10).fill({}), 1, 10)], { hasMore: false }],
    ['total 11 on page 1', [typesPage(new Array(10).fill({}), 1, 11)], { hasMore: true }],
    [
      'a refresh keeps networkError',
      [netError, { type: T.REFRESH_LINE_LIST }],
      { networkError: true, isEmpty: true, data: [] },
    ],
    ['a page clears networkError', [netError, typesPage([{ id: 1 }], 1, 1)], { networkError: false }],
    ['a non-network error changes nothing', [dataError], { networkError: false }],
  ])('%s', (_name, actions, expected) => {
    expect(fold(LineListReducer, actions)).toMatchObject(expected);
  });
});

describe('LineBookingReducer', () => {
  it('folds booking record pages from content', () => {
    const s = fold(LineBookingReducer, [{ type: T.LOADING }, recordsPage([{ id: 7 }], 1, 11)]);
    expect(s).toMatchObject({
      data: [{ id: 7 }],
      dataSource: [{ id: 7 }],
      page: 1,
      count: 11,
      hasMore: true,
      isLoading: false,
    });
  });

  it('forgets the seats of the line shown before while a new line is asked for', () => {
    const asked = fold(LineBookingReducer, [
      { type: T.REMAIN_VOTE, lineId: 1, asking: true },
      { type: T.REMAIN_VOTE, result: 'success', content: [3, 0, 5], lineId: 1 },
      { type: T.REMAIN_VOTE, lineId: 2, asking: true },
    ]);
    expect(asked).toMatchObject({ ticket: [], lineCalendar: true, ticketLineId: 2 });
    // The first line's answer arriving late must not fill the second line's calendar.
    const late = fold(LineBookingReducer, [{ type: T.REMAIN_VOTE, content: [9, 9], lineId: 1 }], asked);
    // Same object, not merely equal: the late answer is dropped by its `lineId` before anything is
    // written.
    expect(late).toBe(asked);
    // The id comes back as the string '2' while the request used the number 2; ids may be either,
    // so the match must not depend on the type.
    const arrived = fold(LineBookingReducer, [{ type: T.REMAIN_VOTE, content: [1, 2], lineId: '2' }], asked);
    expect(arrived).toMatchObject({ ticket: [1, 2], lineCalendar: false });
    // Starts from `asked` again, so it is the failure that ends the wait, with no seats to offer.
    const failed = fold(LineBookingReducer, [{ type: T.REMAIN_VOTE, lineId: 2, failed: true }], asked);
    expect(failed).toMatchObject({ ticket: [], lineCalendar: false });
  });

  // Every case after the first raises the flag beforehand, because it starts as false and "leaves
  // it" would otherwise hold trivially. Only 'failure' counts as the service's "no"; 'error' or a
  // missing result says nothing about the ticket.
  it.each([
    ['success raises it', [{ type: T.FETCH_HAS_TICKET, result: 'success' }], true],
    [
      'an answer without result leaves it',
      [{ type: T.FETCH_HAS_TICKET, result: 'success' }, { type: T.FETCH_HAS_TICKET }],
      true,
    ],
    [
      'an error answer leaves it',
      [
        { type: T.FETCH_HAS_TICKET, result: 'success' },
        { type: T.FETCH_HAS_TICKET, result: 'error' },
      ],
      true,
    ],
    [
      'a clear "no" clears it',
      [
        { type: T.FETCH_HAS_TICKET, result: 'success' },
        { type: T.FETCH_HAS_TICKET, result: 'failure' },
      ],
      false,
    ],
    ['logout clears it', [{ type: T.FETCH_HAS_TICKET, result: 'success' }, { type: T.LOGOUT }], false],
  ])('hasTicket: %s', (_name, actions, expected) => {
    expect(fold(LineBookingReducer, actions).hasTicket).toBe(expected);
  });

  it('takes the price, and lets only a network error end the calendar wait', () => {
    expect(fold(LineBookingReducer, [{ type: T.FETCH_LINE_PRICE, content: 36 }]).price).toBe(36);
    expect(LineBookingReducer(lineBookingInitial, dataError)).toBe(lineBookingInitial);
    // `lineCalendar` is true from the start, so false here is the work of the network error.
    expect(fold(LineBookingReducer, [netError])).toMatchObject({ lineCalendar: false, networkError: true });
    // A refund's answer leaves no trace in this slice; the fresh records and flag come from the
    // requests `fetchRefund` sends afterwards.
    expect(fold(LineBookingReducer, [{ type: T.FETCH_REFUND, result: 'success' }])).toEqual(lineBookingInitial);
  });
});

describe('shared types across slices', () => {
  it('LOADING marks the booking records and the selection types; REFRESH clears only the records', () => {
    const store = makeStore();
    // Both slices get a row first, so that it shows which of them REFRESH empties.
    store.dispatch({ type: T.FETCH_LINE_BOOKING_RECODE, content: { data: [{ id: 1 }], page: 1, total: 1 } });
    store.dispatch({ type: T.FETCH_DETAIL_LINE_LIST, data: { list: [{ id: 9 }], page: 1, total: 1 } });
    store.dispatch({ type: T.LOADING });
    let s = store.getState();
    expect(s.LineBookingReducer.isLoading).toBe(true);
    expect(s.LineReducer.typesLoading).toBe(true);
    // LineReducer keeps two waits apart: `typesLoading` for the selection types and `isLoading`
    // for the lines of one type. LOADING concerns the first alone.
    expect(s.LineReducer.isLoading).toBe(false);
    expect(s.LineListReducer.isLoading).toBe(false);
    store.dispatch({ type: T.REFRESH });
    // `s` still holds the state from before REFRESH, so it has to be read again.
    s = store.getState();
    expect(s.LineBookingReducer).toMatchObject({ data: [], isEmpty: true, isLoading: true });
    expect(s.LineReducer.data).toEqual([{ id: 9 }]);
  });

  it('a network error marks every paged slice of the area', () => {
    const store = makeStore();
    store.dispatch(netError);
    const s = store.getState();
    expect([s.LineReducer.networkError, s.LineListReducer.networkError, s.LineBookingReducer.networkError]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

it('starts from the documented initial slices', () => {
  expect(lineInitial).toMatchObject({ list: [], flag: false, typesLoading: false, isEmpty: true, page: 0 });
  expect(lineBookingInitial).toMatchObject({ ticket: [], lineCalendar: true, hasTicket: false, price: 0, count: 0 });
});
