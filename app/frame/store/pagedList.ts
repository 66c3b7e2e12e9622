/**
 * The shared rules of every paged-list slice. Each slice names its own row field, form, page size
 * and action types and calls these small functions instead of repeating them.
 *
 * Form A keeps `dataSource` beside the rows and is empty only while no row has ever arrived;
 * form B keeps rows only and is empty when page 1 brought nothing.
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
  };
  if (cfg.form === 'A') state.dataSource = [];
  return state;
}

export function onLoading<S extends PagedState>(state: S): S {
  return { ...state, isLoading: true };
}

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
 * action and returns its rows, page number and total.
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
        return onPage(state, cfg, readPage(action));
      case types.refresh:
        return onRefresh(state, cfg);
      case ActionTypes.ADDERROR:
        return onAddError(state, action);
      default:
        return state;
    }
  };
}
