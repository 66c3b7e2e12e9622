/*
 * Drives the paged-list functions directly, without a store, by passing each returned state into
 * the next call. It fixes how forms A and B differ, how the next-page test treats exact multiples,
 * and which flags outlive a refresh or an error. The last case sends the same steps through a
 * reducer built by `pagedReducer`.
 */
import { ActionTypes } from './ActionTypes';
import { onAddError, onLoading, onPage, onRefresh, pagedInitial, pagedReducer, type PagedConfig } from './pagedList';

const A: PagedConfig = { rows: 'data', form: 'A' };
const B: PagedConfig = { rows: 'rawData', form: 'B' };
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('paged-list rules', () => {
  // The forms part on an empty page 2 with nothing held: A looks at the rows held and would say
  // empty, B looks at the page number and says not empty.
  it.each([
    ['A: first page empty', A, [] as number[], [0], true],
    ['B: first page empty', B, [], [0], true],
    ['A: empty page after rows', A, [3], [0], false],
    ['B: empty page 2 with nothing ever held', B, [], [0], false],
    ['B: rows on page 1', B, [], [4], false],
  ])('isEmpty — %s', (_n, cfg, heldPages, arriving, expected) => {
    // Each number in `heldPages` is one earlier page of that many rows; an empty list leaves the
    // initial state, so the page under test is page 1 unless overridden below.
    let s = pagedInitial(cfg);
    let page = 0;
    for (const n of heldPages) s = onPage(s, cfg, { rows: rows(n), page: ++page, total: 50 });
    // In the B case "page 2 with nothing held", the first page number used is 2.
    const number = _n.includes('page 2') ? 2 : page + 1;
    s = onPage(s, cfg, { rows: rows(arriving[0]), page: number, total: 50 });
    expect(s.isEmpty).toBe(expected);
  });

  // The comparison is strict and these rows rely on an `AppConfig.limit` of 10: 11 > 1 * 10 leaves
  // more to fetch, 20 > 2 * 10 does not. The single row passed in plays no part.
  it.each([
    [10, 1, false],
    [11, 1, true],
    [20, 2, false],
    [0, 1, false],
  ])('hasMore for total %i after page %i is %s', (total, page, expected) => {
    expect(onPage(pagedInitial(A), A, { rows: rows(1), page, total }).hasMore).toBe(expected);
  });

  // With a size of 5, 6 > 1 * 5 is true; the shared limit of 10 would give false, so this proves
  // the list's own size is used.
  it('respects a page size of its own', () => {
    const cfg = { ...A, pageSize: 5 };
    expect(onPage(pagedInitial(cfg), cfg, { rows: rows(5), page: 1, total: 6 }).hasMore).toBe(true);
  });

  it('appends rows in arrival order and keeps dataSource in step (form A only)', () => {
    let s = onPage(pagedInitial(A), A, { rows: [{ id: 1 }], page: 1, total: 2 });
    s = onPage(s, A, { rows: [{ id: 2 }], page: 2, total: 2 });
    expect(s.data).toEqual([{ id: 1 }, { id: 2 }]);
    expect(s.dataSource).toEqual(s.data);
    // `count` is the total the answer reported, not the number of rows held; here they happen to
    // agree.
    expect(s.count).toBe(2);
    expect(onPage(pagedInitial(B), B, { rows: [1], page: 1, total: 1 })).not.toHaveProperty('dataSource');
  });

  it('treats a missing row list as an empty page', () => {
    const s = onPage(pagedInitial(A), A, { rows: null, page: 1, total: 0 });
    expect(s.data).toEqual([]);
    expect(s.isEmpty).toBe(true);
  });

  // The count of 30 comes from page 1's total. Refresh leaves it and both flags alone, and the
  // next page then overwrites all three.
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
    // `toBe` asks for the same object, so an error of another kind gives subscribers no changed
    // state to react to.
    expect(onAddError(loading, { type: 'ADDERROR', error: { name: 'OTHER_ERROR' } })).toBe(loading);
    const marked = onAddError(loading, { type: 'ADDERROR', error: { name: 'NETWORK_ERROR' } });
    expect(marked).toMatchObject({ networkError: true, isLoading: true });
  });

  it('a whole reducer answers its own types and returns the same record for others', () => {
    const reducer = pagedReducer(A, { page: 'P', loading: 'L', refresh: 'R' }, (a) => ({ rows: a.rows, page: a.page, total: a.total }));
    // An undefined state makes the reducer start from its initial record, as Redux does when a
    // store is created.
    const s0 = reducer(undefined, { type: '@@INIT' });
    expect(reducer(s0, { type: 'OTHER' })).toBe(s0);
    const s1 = reducer(reducer(s0, { type: 'L' }), { type: 'P', rows: [1, 2], page: 1, total: 2 });
    expect(s1).toMatchObject({ data: [1, 2], isLoading: false, hasMore: false, isEmpty: false });
    expect(reducer(s1, { type: 'R' })).toMatchObject({ data: [], isEmpty: true });
  });
});
