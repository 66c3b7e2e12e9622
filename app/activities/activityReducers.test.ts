/*
 * Folds hand-written actions through the activity, campaign and own-activities reducers and checks
 * the slice that results. No store, request or timer is involved: order in the action list stands
 * for order of arrival, which makes late answers easy to stage. The small builders give actions
 * the shape that the operations dispatch, with the service's field names inside data.
 */
import { addErrorAction } from '../frame/service/ErrorReducer';
import { ERROR_TYPE, UserError } from '../frame/service/UserError';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { MyActivityReducer } from '../orders/MyActivityReducer';
import { ActivityReducer, type ActivityState } from './ActivityReducer';
import { PreActivityReducer } from './PreActivityReducer';

/**
 * An unknown action makes the reducer return its initial state, from which the fold starts unless
 * a start is given. An empty action list returns that starting state unchanged.
 */
const fold = <S>(reducer: (s: S | undefined, a: any) => S, actions: any[], start?: S) =>
  actions.reduce((s, a) => reducer(s, a), start ?? reducer(undefined, { type: '@@init' }));

/**
 * The ids run on from the second argument: rows(4, 5) gives 5 to 8, the second page after rows(4).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 2 }));
const loading = (genre: string) => ({ type: T.LOADING_ACTIVITY_LIST, genre });
/**
 * The genre sits on the action, beside the answer, because it is the genre asked for. No
 * generation is set here, so in these tests pages are told apart by genre alone.
 */
const page = (genre: string, activity: unknown[], p: number, total: number) => ({
  type: T.FETCH_ACTIVITY_LIST,
  genre,
  data: { result: 'success', activity, page: p, total_count: total },
});
const netError = addErrorAction(new UserError(ERROR_TYPE.NETWORK_ERROR, '网络异常'));

describe('ActivityReducer pages (4 a page)', () => {
  // hasMore compares the pages read with the total: after page 2, 8 rows are covered, so a total
  // of 9 leaves more and a total of 8 does not. isEmpty looks at the rows held, so an empty page
  // after rows keeps it false.
  it.each([
    ['an empty first page', [page('', [], 1, 0)], { isEmpty: true, hasMore: false, count: 0 }],
    ['9 in all after page 2', [page('', rows(4), 1, 9), page('', rows(4, 5), 2, 9)], { hasMore: true, page: 2 }],
    [
      '8 in all after page 2',
      [page('', rows(4), 1, 8), page('', rows(4, 5), 2, 8)],
      { hasMore: false, isEmpty: false },
    ],
    ['an empty page after rows', [page('', rows(4), 1, 4), page('', [], 2, 4)], { isEmpty: false, hasMore: false }],
  ])('%s', (_name, actions, expected) => {
    const s = fold(ActivityReducer, actions);
    expect(s).toMatchObject({ isLoading: false, networkError: false, ...expected });
    expect(s.dataSource).toEqual(s.data);
  });

  // The order builds the state to be kept: the page sets count to 9 and ends the loading, the
  // error marks the network, and the second loading raises isLoading again without clearing that
  // mark.
  it('a refresh empties the rows and the genre but keeps count, loading and the network mark', () => {
    const s = fold(ActivityReducer, [loading('户外'), page('户外', rows(4), 1, 9), netError, loading('户外')]);
    const refreshed = ActivityReducer(s, { type: T.REFRESH_ACTIVITY_LIST });
    expect(refreshed).toMatchObject({ data: [], dataSource: [], page: 0, hasMore: false, isEmpty: true, genre: '' });
    expect(refreshed).toMatchObject({ count: 9, isLoading: true, networkError: true });
  });

  // The answer for the empty genre comes last, though it was asked for first. Ids 10 and 11 and a
  // count of 2 show that neither its rows nor its total of 9 got through.
  it('drops a page of a genre other than the one asked for last', () => {
    const s = fold(ActivityReducer, [
      loading(''),
      { type: T.REFRESH_ACTIVITY_LIST },
      loading('户外'),
      page('户外', rows(2, 10), 1, 2),
      page('', rows(4), 1, 9),
    ]);
    expect(s.data.map((r: { id: number }) => r.id)).toEqual([10, 11]);
    expect(s).toMatchObject({ genre: '户外', count: 2 });
  });

  // The failed action has no network field here; the mark in the second case comes from the error
  // action before it, so both flags end up true. A new loading clears loadFailed, which takes the
  // retry away while the request runs.
  it('a page request that gave up ends the loading and offers the retry; a network failure also marks the list', () => {
    const failed = () => ({ type: T.FETCH_ACTIVITY_LIST, failed: true, genre: '' });
    expect(fold(ActivityReducer, [loading(''), failed()])).toMatchObject({ isLoading: false, loadFailed: true });
    expect(fold(ActivityReducer, [loading(''), netError, failed()])).toMatchObject({
      isLoading: false,
      loadFailed: true,
      networkError: true,
    });
    expect(fold(ActivityReducer, [loading(''), failed(), loading('')]).loadFailed).toBe(false);
  });
});

describe('ActivityReducer detail and types', () => {
  const asking = (id: number) => ({ type: T.FETCH_ACTIVITY_DETAIL, asking: true, id });
  // The extra fields are spread last, so a test can override or add any field of the answer.
  const detail = (id: number, extra: object = {}) => ({
    type: T.FETCH_ACTIVITY_DETAIL,
    id,
    data: { result: 'success', id, title: `活动${id}`, detail: 'a b c d', remain: 2, pay_status: '20积分', ...extra },
  });

  // The extra fields bear the names of list fields in the slice. Were the answer spread into the
  // state, page would become 99 and the 4 rows would vanish. The answer's detail text is kept as
  // activityDetail.
  it('takes only the fields the detail screen reads: the answer cannot overwrite the list', () => {
    const listed = fold(ActivityReducer, [loading(''), page('', rows(4), 1, 9)]);
    const s: ActivityState = fold(
      ActivityReducer,
      [asking(3), detail(3, { page: 99, data: [], isLoading: true, count: 0, list: 'x' })],
      listed,
    );
    expect(s).toMatchObject({ page: 1, count: 9, isLoading: false, detailLoading: false, title: '活动3' });
    expect(s.data).toHaveLength(4);
    expect(s.activityDetail).toBe('a b c d');
    expect(s).not.toHaveProperty('result');
  });

  // Activity 1 answers after activity 2 was asked for, so the screen goes on waiting. The id is
  // kept as text, '2', while the actions carry the number 2; the two must still match, or the
  // failure below would be dropped as well.
  it('drops a late detail of another activity, and ends the loading when the request gave up', () => {
    const s = fold(ActivityReducer, [asking(1), asking(2), detail(1)]);
    expect(s).toMatchObject({ detailLoading: true, detailId: '2' });
    expect(ActivityReducer(s, { type: T.FETCH_ACTIVITY_DETAIL, failed: true, id: 2 })).toMatchObject({
      detailLoading: false,
      detailFailed: true,
    });
  });

  // The null entry matters as much as the nameless one: reading a name from it without a check
  // would throw. The types land in list, and the answer's content field does not enter the slice.
  it('keeps the types of the answer, skipping entries without a name', () => {
    const s = fold(ActivityReducer, [
      { type: T.FETCH_ACTIVITY_TYPE, data: { result: 'success', content: [{ id: 1, name: '户外' }, null, { id: 2 }] } },
    ]);
    expect(s.list).toEqual([{ id: 1, name: '户外' }]);
    expect(s).not.toHaveProperty('content');
  });
});

describe('PreActivityReducer', () => {
  // The red envelope action carries isLoading and rawData on purpose. The reducer copies just
  // result and content, so the loading stays ended and rawData keeps its one row, the advert's
  // whole answer.
  it('the advert fills the campaign fields; the red envelope answer stays under its own field', () => {
    const s = fold(PreActivityReducer, [
      { type: T.LOADING },
      {
        type: T.FETCH_ADVERT,
        data: {
          result: 'success',
          count: 1,
          state: 1,
          type: 5,
          id: 7,
          activeimg: 'pop.png',
          logoimg: 'l.png',
          url: 'u',
        },
      },
      { type: T.FETCH_RED_ENVELOPE, result: 'success', content: '恭喜', isLoading: true, rawData: 'x' },
    ]);
    expect(s).toMatchObject({
      isLoading: false,
      isEmpty: false,
      count: 1,
      activeImg: 'pop.png',
      logoImg: 'l.png',
      state: 1,
      redEnvelope: { result: 'success', content: '恭喜' },
    });
    expect(s.rawData).toHaveLength(1);
    expect(PreActivityReducer(s, { type: T.REFRESH })).toMatchObject({ rawData: [], isEmpty: true, page: 0 });
  });
});

describe('MyActivityReducer', () => {
  const mine = (activity: unknown[], p: number, total: number) => ({
    type: T.MY_ACTIVITY_LIST,
    data: { result: 'success', activity, page: p, total_count: total },
  });

  // With 10 rows a page, page 1 of 11 leaves one row, so hasMore is true. A refresh keeps the
  // count of 11, while a logout sets it to 0 so that nothing of the former user's list remains.
  it('pages of 10 under the shared LOADING and REFRESH; a logout leaves an empty list with more to load', () => {
    const s = fold(MyActivityReducer, [{ type: T.LOADING }, mine(rows(10), 1, 11)]);
    expect(s).toMatchObject({ hasMore: true, count: 11, isLoading: false, isEmpty: false });
    expect(MyActivityReducer(s, { type: T.REFRESH })).toMatchObject({ rawData: [], count: 11, isEmpty: true });
    expect(MyActivityReducer(s, { type: T.LOGOUT })).toMatchObject({
      rawData: [],
      dataSource: [],
      page: 0,
      hasMore: true,
      isEmpty: true,
      count: 0,
    });
  });

  // The failed action carries no data, so it has to be handled before an answer is read. The next
  // shared LOADING clears the failure mark again.
  it('a request that gave up ends the loading', () => {
    const s = fold(MyActivityReducer, [{ type: T.LOADING }, { type: T.MY_ACTIVITY_LIST, failed: true }]);
    expect(s).toMatchObject({ isLoading: false, loadFailed: true });
    expect(MyActivityReducer(s, { type: T.LOADING })).toMatchObject({ isLoading: true, loadFailed: false });
  });
});
