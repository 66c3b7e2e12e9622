/*
 * Checks the paged-list rules in two rounds: first by calling the state functions directly with a
 * config, then by running whole action sequences through reducers built by `pagedReducer`. State
 * is passed from call to call, and each rule hands back either a new record or the very same one,
 * so starting states can be shared between cases. The second round compares the stored fields
 * together with what a list view derives from them: the next page, whether the end asks for it,
 * and whether the empty state shows.
 */
import { ActionTypes } from './ActionTypes';
import {
  asksAtEnd,
  gaveUpAction,
  nextPage,
  onAddError,
  onGaveUp,
  onLoading,
  onPage,
  onRefresh,
  pagedInitial,
  pagedReducer,
  showsEmpty,
  type PagedConfig,
  type PagedState,
} from './pagedList';
import type { AnyAction } from './types';

/**
 * Neither config sets `pageSize`, so both use AppConfig.limit; the expected `hasMore` values below
 * hold only while that limit is 10.
 */
const A: PagedConfig = { rows: 'data', form: 'A' };
const B: PagedConfig = { rows: 'rawData', form: 'B' };
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('paged-list rules', () => {
  it.each([
    ['A: first page empty', A, [] as number[], [0], true],
    ['B: first page empty', B, [], [0], true],
    ['A: empty page after rows', A, [3], [0], false],
    ['B: empty page 2 with nothing ever held', B, [], [0], false],
    ['B: rows on page 1', B, [], [4], false],
  ])('isEmpty — %s', (_n, cfg, heldPages, arriving, expected) => {
    // `page` counts the pages already held, so the arriving page normally gets the number after
    // them: with `[3]` held it is page 2, with nothing held page 1.
    let s = pagedInitial(cfg);
    let page = 0;
    for (const n of heldPages) s = onPage(s, cfg, { rows: rows(n), page: ++page, total: 50 });
    // In the B case "page 2 with nothing held", the first page number used is 2.
    const number = _n.includes('page 2') ? 2 : page + 1;
    // The case label matters: one containing "page 2" forces number 2. For form B, page 2 with no
    // rows gives `isEmpty` false, because that form tests the page number and not what is held.
    s = onPage(s, cfg, { rows: rows(arriving[0]), page: number, total: 50 });
    expect(s.isEmpty).toBe(expected);
  });

  // The test is total > page × size: 11 > 1 × 10 leaves one row to fetch, while 20 > 2 × 10 fails,
  // so an exactly full last page ends the list.
  it.each([
    [10, 1, false],
    [11, 1, true],
    [20, 2, false],
    [0, 1, false],
  ])('hasMore for total %i after page %i is %s', (total, page, expected) => {
    expect(onPage(pagedInitial(A), A, { rows: rows(1), page, total }).hasMore).toBe(expected);
  });

  it('respects a page size of its own', () => {
    const cfg = { ...A, pageSize: 5 };
    // 6 > 1 × 5 holds, whereas the default size would give 6 > 10 and no further page.
    expect(onPage(pagedInitial(cfg), cfg, { rows: rows(5), page: 1, total: 6 }).hasMore).toBe(true);
  });

  it('appends rows in arrival order and keeps dataSource in step (form A only)', () => {
    let s = onPage(pagedInitial(A), A, { rows: [{ id: 1 }], page: 1, total: 2 });
    s = onPage(s, A, { rows: [{ id: 2 }], page: 2, total: 2 });
    expect(s.data).toEqual([{ id: 1 }, { id: 2 }]);
    expect(s.dataSource).toEqual(s.data);
    expect(s.count).toBe(2);
    // Form B must lack the key altogether; a `dataSource` set to undefined would also fail here.
    expect(onPage(pagedInitial(B), B, { rows: [1], page: 1, total: 1 })).not.toHaveProperty('dataSource');
  });

  it('treats a missing row list as an empty page', () => {
    const s = onPage(pagedInitial(A), A, { rows: null, page: 1, total: 0 });
    expect(s.data).toEqual([]);
    expect(s.isEmpty).toBe(true);
  });

  // `onRefresh` spreads the old state and resets only the rows, `page`, `hasMore` and `isEmpty`,
  // so the other fields survive until `onPage` overwrites them.
  it('refresh empties rows but keeps networkError, isLoading and count until the next page', () => {
    let s = onPage(pagedInitial(A), A, { rows: rows(3), page: 1, total: 30 });
    s = onAddError(s, { type: ActionTypes.ADDERROR, error: { name: 'NETWORK_ERROR' } });
    s = onLoading(s);
    s = onRefresh(s, A);
    expect(s).toMatchObject({ data: [], dataSource: [], page: 0, hasMore: false, isEmpty: true, networkError: true, isLoading: true, count: 30 });
    s = onPage(s, A, { rows: rows(1), page: 1, total: 1 });
    expect(s.networkError).toBe(false);
    expect(s.isLoading).toBe(false);
  });

  it('only a network error marks the list, and loading is left as it was', () => {
    const loading = onLoading(pagedInitial(A));
    // `toBe` asks for the same object: an error of another name must not even produce a copy of
    // the state.
    expect(onAddError(loading, { type: 'ADDERROR', error: { name: 'OTHER_ERROR' } })).toBe(loading);
    const marked = onAddError(loading, { type: 'ADDERROR', error: { name: 'NETWORK_ERROR' } });
    expect(marked).toMatchObject({ networkError: true, isLoading: true });
  });

  it('a whole reducer answers its own types and returns the same record for others', () => {
    // The three type names are arbitrary strings, showing that the reducer answers to what its
    // config passes in; ADDERROR alone is built in for each paged reducer.
    const reducer = pagedReducer(A, { page: 'P', loading: 'L', refresh: 'R' }, (a) => ({ rows: a.rows, page: a.page, total: a.total }));
    const s0 = reducer(undefined, { type: '@@INIT' });
    expect(reducer(s0, { type: 'OTHER' })).toBe(s0);
    const s1 = reducer(reducer(s0, { type: 'L' }), { type: 'P', rows: [1, 2], page: 1, total: 2 });
    expect(s1).toMatchObject({ data: [1, 2], isLoading: false, hasMore: false, isEmpty: false });
    expect(reducer(s1, { type: 'R' })).toMatchObject({ data: [], isEmpty: true });
  });
});

describe('a page load and how it ends', () => {
  const T = { page: 'P', loading: 'L', refresh: 'R' };
  const reducer = pagedReducer(A, T, (a) => ({ rows: a.rows, page: a.page, total: a.total }));
  // Ids restart at 0 on each page, so two pages repeat them; the rows are appended without
  // removing duplicates, which is why 10 + 10 gives 20 below.
  const page = (n: number, count: number, total: number): AnyAction => ({ type: 'P', rows: rows(count), page: n, total });
  const error = (name: string): AnyAction => ({ type: ActionTypes.ADDERROR, error: { name } });
  // `reduce` also passes an index and the array, which the reducer ignores, so it can be handed
  // over directly.
  const run = (s: PagedState, actions: AnyAction[]) => actions.reduce(reducer, s);

  // Before: nothing held (first page), or page 1 of 10 rows out of 25 held (next page).
  const before = {
    first: reducer(undefined, { type: '@@INIT' }),
    next: run(reducer(undefined, { type: '@@INIT' }), [{ type: 'L' }, page(1, 10, 25)]),
  };
  // The number of the page being loaded: 1 from the empty start, 2 once page 1 is held.
  const at = (which: 'first' | 'next') => (which === 'first' ? 1 : 2);
  // Totals are chosen from the page number `n`. For page 2, success has 25 > 20 and so more to
  // come, the last page has 15 > 20 false, and the empty page has 10 > 20 false.
  const outcomes: Record<string, (n: number) => AnyAction[]> = {
    success: (n) => [page(n, 10, 25)],
    'last page': (n) => [page(n, 5, (n - 1) * 10 + 5)],
    empty: (n) => [page(n, 0, (n - 1) * 10)],
    'failure, a repeat coming': () => [error('OTHER_ERROR')],
    'failure, gave up': () => [error('OTHER_ERROR'), gaveUpAction('P')],
    'network failure, gave up': () => [error('NETWORK_ERROR'), gaveUpAction('P')],
  };

  // The order of this tuple must match the array built in the test body, since the two are
  // compared position by position.
  type Seen = [rows: number, page: number, hasMore: boolean, isEmpty: boolean, isLoading: boolean, networkError: boolean, loadFailed: boolean, next: number, asksAtEnd: boolean, showsEmpty: boolean];
  it.each<[which: 'first' | 'next', outcome: string, ...Seen]>([
    ['first', 'success', 10, 1, true, false, false, false, false, 2, true, false],
    ['first', 'last page', 5, 1, false, false, false, false, false, 2, false, false],
    ['first', 'empty', 0, 1, false, true, false, false, false, 2, false, true],
    ['first', 'failure, a repeat coming', 0, 0, false, true, true, false, false, 1, false, false],
    ['first', 'failure, gave up', 0, 0, false, true, false, false, true, 1, false, false],
    ['first', 'network failure, gave up', 0, 0, false, true, false, true, true, 1, false, false],
    ['next', 'success', 20, 2, true, false, false, false, false, 3, true, false],
    ['next', 'last page', 15, 2, false, false, false, false, false, 3, false, false],
    ['next', 'empty', 10, 2, false, false, false, false, false, 3, false, false],
    ['next', 'failure, a repeat coming', 10, 1, true, false, true, false, false, 2, true, false],
    // The page that failed is the one asked for next, by the rider: never skipped.
    ['next', 'failure, gave up', 10, 1, true, false, false, false, true, 2, false, false],
    ['next', 'network failure, gave up', 10, 1, true, false, false, true, true, 2, false, false],
  ])('%s page, %s', (which, outcome, ...seen) => {
    // Each case starts with the loading action, so `isLoading` is still true at the end only where
    // neither a page nor a gave-up record follows: an error alone does not end the load.
    const s = run(before[which], [{ type: 'L' }, ...outcomes[outcome](at(which))]);
    const rowCount = (s.data as unknown[]).length;
    expect([
      rowCount,
      s.page,
      s.hasMore,
      s.isEmpty,
      s.isLoading,
      s.networkError,
      s.loadFailed,
      nextPage(s),
      asksAtEnd(s),
      showsEmpty(s, rowCount),
    ]).toEqual(seen);
    // Holds because this reducer uses form A, whose `dataSource` is a copy of the rows, equal but
    // not the same array.
    expect(s.dataSource).toEqual(s.data);
  });

  it('asking again clears the failure, and the retried page lands in order', () => {
    let s = run(before.next, [{ type: 'L' }, error('NETWORK_ERROR'), gaveUpAction('P')]);
    s = reducer(s, { type: 'L' });
    // Asking again clears `loadFailed` only; `networkError` stays until a page arrives.
    expect(s).toMatchObject({ isLoading: true, loadFailed: false, networkError: true });
    // Page 2 is the one that failed. With a total of 11 it brings the single missing row, and 11 >
    // 20 is false, so nothing more is expected.
    s = reducer(s, { type: 'P', rows: [{ id: 'second' }], page: 2, total: 11 });
    expect(s).toMatchObject({ page: 2, hasMore: false, networkError: false, loadFailed: false });
    expect((s.data as { id: unknown }[]).at(-1)).toEqual({ id: 'second' });
  });

  // Refresh leaves `loadFailed` alone, so with `page` at 0 the next page is 1, but the end of the
  // list does not ask for it until a loading action clears the flag.
  it('a refresh after a failed page keeps the failure shown until page 1 is asked for', () => {
    let s = run(before.next, [{ type: 'L' }, gaveUpAction('P')]);
    s = reducer(s, { type: 'R' });
    expect(s).toMatchObject({ page: 0, loadFailed: true, isLoading: false });
    expect(reducer(s, { type: 'L' }).loadFailed).toBe(false);
  });

  it('the loading and gave-up rules also serve lists outside the paged shape', () => {
    const list = { isLoading: false, message: ['m'] };
    // `toEqual` on the whole record shows that the two rules add no paged fields such as `page`
    // and carry `message` through.
    expect(onGaveUp(onLoading(list))).toEqual({ isLoading: false, loadFailed: true, message: ['m'] });
  });
});
