/**
 * The paged-list rules of the two offer lists (coupons, redemption records), on top of the shared
 * paged-list rules, with three additions that keep a list steady while it is refreshed behind the
 * rider's back (every reload of the user record refreshes the coupons, the ticket tab reloads it
 * every 30 s):
 * - a refresh keeps the rows on screen (marked `stale`) until its fresh first page arrives, which
 *   then replaces them, so an open list neither flickers empty nor jumps back to its top;
 * - every refresh (and logout) starts a new `generation`; a page answer carries the generation it
 *   was asked in and is dropped when a refresh has come since;
 * - a page already held is never appended again (two requests for page 1 racing each other).
 * A load that gave up takes the shared gave-up rule (of the generation it was asked in).
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import {
  gaveUp,
  onAddError,
  onGaveUp,
  onLoading,
  onPage,
  pagedInitial,
  type PagedConfig,
  type PagedState,
} from '../frame/store/pagedList';
import type { AnyAction } from '../frame/store/types';

export type OfferListState<Row> = PagedState & {
  rawData: Row[];
  dataSource: Row[];
  /** Counts the refreshes (and logouts) of the run. */
  generation: number;
  /** The rows shown are those from before the last refresh, to be replaced by its first page. */
  stale: boolean;
  /** Page numbers held since the last refresh. */
  pages: number[];
};

export interface OfferListTypes {
  page: string;
  loading: string;
  refresh: string;
}

export interface OfferListSpec {
  cfg: PagedConfig & { pageSize: number };
  types: OfferListTypes;
  /** The total row count field of a page answer. */
  totalField: 'total' | 'total_count';
}

export function offerListInitial<Row>(spec: OfferListSpec): OfferListState<Row> {
  return {
    ...(pagedInitial(spec.cfg) as PagedState & { rawData: Row[]; dataSource: Row[] }),
    generation: 0,
    stale: false,
    pages: [],
  };
}

/** What a page-received action carries besides its type. */
export interface PageFields {
  data: { list?: unknown; page?: unknown; total?: unknown; total_count?: unknown } | null | undefined;
  /** Generation the page was asked in; left out, the page counts as current. */
  generation?: number;
  /** Pages of the list's own size the answer covers, from its `page` on (a refresh may reload several). */
  span?: number;
}

function received<Row>(state: OfferListState<Row>, spec: OfferListSpec, action: AnyAction): OfferListState<Row> {
  if (action.generation !== undefined && action.generation !== state.generation) return state;
  if (gaveUp(action)) return onGaveUp(state);
  const data = action.data ?? {};
  const first = Math.max(1, Math.floor(Number(data.page)) || 1);
  const span = Math.max(1, Math.floor(Number(action.span)) || 1);
  if (!state.stale && state.pages.includes(first)) return state;

  // A refresh emptied `pages`; its rows stay on screen until now.
  const base = state.stale ? { ...state, rawData: [], dataSource: [] } : state;
  const next = onPage(base, spec.cfg, {
    rows: data.list as unknown[],
    page: first + span - 1,
    total: data[spec.totalField],
  });
  const covered = Array.from({ length: span }, (_, i) => first + i);
  return {
    ...next,
    page: Math.max(base.page, next.page),
    hasMore: Number(next.count) > Math.max(base.page, next.page) * spec.cfg.pageSize,
    stale: false,
    pages: [...new Set([...base.pages, ...covered])],
  };
}

export function offerListReducer<Row>(spec: OfferListSpec) {
  const initial = offerListInitial<Row>(spec);
  return function reducer(state: OfferListState<Row> = initial, action: AnyAction): OfferListState<Row> {
    switch (action.type) {
      case spec.types.loading:
        return onLoading(state);
      case spec.types.page:
        return received(state, spec, action);
      case spec.types.refresh:
        return {
          ...state,
          page: 0,
          hasMore: false,
          pages: [],
          generation: state.generation + 1,
          stale: state.rawData.length > 0,
          // Nothing held: the list is empty until the first page says otherwise.
          isEmpty: state.rawData.length > 0 ? state.isEmpty : true,
        };
      case ActionTypes.ADDERROR:
        return onAddError(state, action);
      case ActionTypes.LOGOUT:
        // The next rider must never see this rider's offers, nor receive their late answers.
        return { ...initial, generation: state.generation + 1 };
      default:
        return state;
    }
  };
}

/**
 * What a list view asks for when it is first shown: the page after those held, so rows already
 * on hand (from the refresh a reload of the user record starts) are not asked for again. With no
 * rows held it starts from page 1 afresh, since a held empty page 1 may be out of date (a coupon
 * granted or a code redeemed since), and the page after it would then bring nothing to show. A
 * page-1 load already on its way (or a refresh behind rows on screen) is left to arrive.
 */
export function firstLoad(state: OfferListState<unknown>): 'wait' | 'refresh' | number {
  if (state.isLoading && (state.stale || state.rawData.length === 0)) return 'wait';
  return state.rawData.length === 0 ? 'refresh' : state.page + 1;
}

/** `firstLoad` as the paged list view takes it: waiting asks for nothing. */
export const offerFirstLoad = (state: OfferListState<unknown>) => {
  const ask = firstLoad(state);
  return ask === 'wait' ? null : ask;
};

export const offerKey = (item: { id?: number | string } | undefined, index: number) => `${item?.id ?? 'row'}-${index}`;
