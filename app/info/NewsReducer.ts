/*
 * Keeps the paged article list, the carousel's banners and a flag for the article detail. Paging
 * is left to the shared pagedList helpers, steered by cfg, while this code cleans the service's
 * rows before they are stored.
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import {
  gaveUp,
  onAddError,
  onGaveUp,
  onLoading,
  onPage,
  onRefresh,
  pagedInitial,
  type PagedConfig,
  type PagedState,
} from '../frame/store/pagedList';
import type { AnyAction } from '../frame/store/types';

/** One article of the news list. */
export type NewsRow = { id: number | string; title: string; type: string; img: string; url: string };

/** One page of the carousel. */
export type BannerItem = { id: number | string; newsName: string; image: string; url: string };

/**
 * NewsScreen also sets detailLoading in place, outside this reducer.
 */
export type NewsState = PagedState & {
  rawData: NewsRow[];
  bannerList: BannerItem[];
  /** The article detail has not arrived. */
  detailLoading: boolean;
};

/**
 * The name in rows must match the rawData field of NewsState, which the screen reads.
 */
const cfg: PagedConfig = { rows: 'rawData', form: 'B' };

export const newsInitial: NewsState = {
  ...(pagedInitial(cfg) as PagedState & { rawData: NewsRow[] }),
  bannerList: [],
  detailLoading: true,
};

/**
 * Null and undefined become '', and a number such as 12 becomes '12', so the views can count on
 * strings.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * A value that is no array gives an empty list, and entries that are not objects are dropped:
 * [null, 3, {id: 1}] keeps only the last.
 */
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];

// Only the fields the rows and the carousel draw: an answer's other fields never reach the slice.
const toRow = (r: Record<string, unknown>): NewsRow => ({
  id: r.id as NewsRow['id'],
  title: text(r.title),
  type: text(r.type),
  img: text(r.img),
  url: text(r.url),
});
const toBanner = (b: Record<string, unknown>): BannerItem => ({
  id: b.id as BannerItem['id'],
  newsName: text(b.newsName),
  image: text(b.image),
  url: text(b.url),
});

export function NewsReducer(state: NewsState = newsInitial, action: AnyAction): NewsState {
  switch (action.type) {
    case ActionTypes.LOADING_NEWS_LIST:
      return onLoading(state);
    case ActionTypes.FETCH_NEWS_LIST: {
      // Must come before the page is read, or a given-up request would be stored as a page without
      // rows.
      if (gaveUp(action)) return onGaveUp(state);
      const data = action.data ?? {};
      return onPage(state, cfg, { rows: list(data.news).map(toRow), page: data.page, total: data.total_count });
    }
    case ActionTypes.REFRESH_NEWS_LIST:
      return onRefresh(state, cfg);
    case ActionTypes.RECEIVE_BANNER_LIST:
      // Banners are replaced as a whole, not merged.
      return { ...state, bannerList: list(action.bannerList).map(toBanner) };
    case ActionTypes.ADDERROR:
      return onAddError(state, action);
    case ActionTypes.FETCH_NEWS_DETAIL:
      // Only the flag changes; the detail answer itself is not stored.
      return { ...state, detailLoading: false };
    default:
      return state;
  }
}
