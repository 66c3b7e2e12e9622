/**
 * The shared rules of every paged-list slice. Each slice names its own row field, form, page size
 * and action types and calls these small functions instead of repeating them.
 *
 * Form A keeps `dataSource` beside the rows and is empty only while no row has ever arrived;
 * form B keeps rows only and is empty when page 1 brought nothing.
 *
 * A load that gave up (no repeat is coming) ends the loading state and sets `loadFailed`; `page`
 * stays the last page received, so the page asked for next is the one that failed: never skipped.
 * The list does not ask again by itself while `loadFailed` holds (a failing service would be
 * asked again and again); the rider does, from the footer or by pulling.
 */
import { AppConfig } from '../../config';
import { ActionTypes } from './ActionTypes';
import type { AnyAction } from './types';

export interface PagedConfig {
  /** Name of the row-list field: `data` or `rawData`. */
  rows: string;
  form: 'A' | 'B';
  /** Page size for the `hasMore` test; AppConfig.limit unless the list says otherwise. */
  pageSize?: number;
}

export interface PagedPage {
  rows: unknown[] | null | undefined;
  page: number;
  total: number;
}

export type PagedState = {
  isLoading: boolean;
  networkError: boolean;
  page: number;
  hasMore: boolean;
  isEmpty: boolean;
  count: number;
  /** The last page request gave up: the footer offers to ask for it again. */
  loadFailed: boolean;
  dataSource?: unknown[];
} & Record<string, any>;

export function pagedInitial(cfg: PagedConfig): PagedState {
  const state: PagedState = {
    isLoading: false,
    networkError: false,
    [cfg.rows]: [],
    page: 0,
    hasMore: false,
    isEmpty: true,
    count: 0,
    loadFailed: false,
  };
  if (cfg.form === 'A') state.dataSource = [];
  return state;
}

/** What the loading and gave-up rules touch; lists outside the paged shape (messages) use them too. */
type Loads = { isLoading: boolean; loadFailed?: boolean };

export function onLoading<S extends Loads>(state: S): S {
  return { ...state, isLoading: true, loadFailed: false };
}

/**
 * A page request gave up: loading ends and `loadFailed` is set; rows, `page` and `hasMore` stay,
 * so the next ask is the page that failed. `networkError` comes from ADDERROR, as before.
 */
export function onGaveUp<S extends Loads>(state: S): S {
  return { ...state, isLoading: false, loadFailed: true };
}

/** The record an operation dispatches, under its list's page type, when a page request gave up. */
export function gaveUpAction(type: string, fields: Record<string, unknown> = {}): AnyAction {
  return { ...fields, type, failed: true };
}

/** Whether a page-type action is the gave-up record rather than a page. */
export const gaveUp = (action: AnyAction): boolean => action.failed === true;

/** The state a paged list view reads. */
export type PagedView = Pick<PagedState, 'page' | 'hasMore' | 'isLoading' | 'networkError' | 'isEmpty'> & {
  loadFailed?: boolean;
};

/** The page the list asks for next: the one after the last received. */
export const nextPage = (state: Pick<PagedView, 'page'>): number => (Number(state.page) || 0) + 1;

/** Whether reaching the end of the list asks for that page (a failed one waits for the rider). */
export const asksAtEnd = (state: PagedView): boolean => !!state.hasMore && !state.loadFailed;

/**
 * Whether the list gives way to its empty state: nothing held, nothing on its way, and no failure
 * to tell of (a failed first page shows the footer's way back, not the claim that there is nothing).
 */
export const showsEmpty = (state: PagedView, rowCount: number): boolean =>
  rowCount === 0 && !state.isLoading && !state.networkError && !state.loadFailed;

export function onPage<S extends PagedState>(state: S, cfg: PagedConfig, answer: PagedPage): S {
  const held: unknown[] = state[cfg.rows] ?? [];
  const arrived = Array.isArray(answer.rows) ? answer.rows : [];
  const rows = held.concat(arrived);
  const page = Number(answer.page) || 0;
  const total = Number(answer.total) || 0;
  const size = cfg.pageSize ?? AppConfig.limit;
  const isEmpty =
    cfg.form === 'A' ? arrived.length === 0 && held.length === 0 : arrived.length === 0 && page === 1;
  const next: S = {
    ...state,
    [cfg.rows]: rows,
    page,
    count: total,
    hasMore: total > page * size,
    isLoading: false,
    networkError: false,
    loadFailed: false,
    isEmpty,
  };
  if (cfg.form === 'A') next.dataSource = rows.slice();
  return next;
}

export function onRefresh<S extends PagedState>(state: S, cfg: PagedConfig): S {
  const next: S = { ...state, [cfg.rows]: [], page: 0, hasMore: false, isEmpty: true };
  if (cfg.form === 'A') next.dataSource = [];
  return next;
}

/** Only a network failure marks the list; the loading flag is left as it is. */
export function onAddError<S extends PagedState>(state: S, action: AnyAction): S {
  return action.error?.name === 'NETWORK_ERROR' ? { ...state, networkError: true } : state;
}

export interface PagedTypes {
  page: string;
  loading: string;
  refresh: string;
}

/**
 * A whole paged-list reducer for slices without extra fields. `readPage` takes the page-received
 * action and returns its rows, page number and total; the gave-up record takes the gave-up rule.
 */
export function pagedReducer(
  cfg: PagedConfig,
  types: PagedTypes,
  readPage: (action: AnyAction) => PagedPage,
  initial: PagedState = pagedInitial(cfg),
) {
  return function reducer(state: PagedState = initial, action: AnyAction): PagedState {
    switch (action.type) {
      case types.loading:
        return onLoading(state);
      case types.page:
        return gaveUp(action) ? onGaveUp(state) : onPage(state, cfg, readPage(action));
      case types.refresh:
        return onRefresh(state, cfg);
      case ActionTypes.ADDERROR:
        return onAddError(state, action);
      default:
        return state;
    }
  };
}
