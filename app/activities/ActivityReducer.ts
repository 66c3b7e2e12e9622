/**
 * Activities page by page (4 a page), the activity types for the genre strip, and the detail of
 * the activity that was opened last.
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

/** Activity pages hold 4 rows, both in the request and in the `hasMore` test. */
export const ACTIVITY_PAGE_SIZE = 4;
const PAGES: PagedConfig = { rows: 'data', form: 'A', pageSize: ACTIVITY_PAGE_SIZE };

export type ActivityRow = {
  id: number | string;
  /** 2 detail screen, 3 web page (address in `detail`), anything else a pop-up. */
  type: number | string;
  img?: string;
  detail?: string;
  detail_img?: string;
};

export type ActivityType = { id: number | string; name: string };

export type ActivityDetailFields = {
  id?: number | string;
  title?: string;
  detail_img?: string;
  remain?: number;
  pay_status?: string;
  pay_type?: number | string;
  integral?: number;
  start_time?: string;
  end_time?: string;
};

export type ActivityState = PagedState &
  ActivityDetailFields & {
    data: ActivityRow[];
    dataSource: ActivityRow[];
    /** The genre of the last page received ("" after a refresh). */
    genre: string;
    /** The genre of the page asked for last; answers for any other genre are dropped. Null before the first ask. */
    askedGenre: string | null;
    /** Counts the refreshes: a page asked for before the last one belongs to a list no longer shown. */
    generation: number;
    list: ActivityType[];
    /** True until the detail of `detailId` has arrived (or failed). */
    detailLoading: boolean;
    /** The activity whose detail was asked for last. */
    detailId: string | null;
    /** The detail request gave up: the screen offers to try again. */
    detailFailed: boolean;
    activityDetail: string;
  };

export const activityInitial: ActivityState = {
  ...(pagedInitial(PAGES) as PagedState & { data: ActivityRow[]; dataSource: ActivityRow[] }),
  genre: '',
  askedGenre: null,
  generation: 0,
  list: [],
  detailLoading: true,
  detailId: null,
  detailFailed: false,
  activityDetail: '',
};

const DETAIL_FIELDS = [
  'id',
  'title',
  'detail_img',
  'remain',
  'pay_status',
  'pay_type',
  'integral',
  'start_time',
  'end_time',
] as const;

const genreOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A page answer (or a page request's failure) for a genre other than the one asked for last, or
 * asked for before the last refresh (two pulls in a row would otherwise show every card twice).
 */
const stale = (state: ActivityState, action: AnyAction) =>
  (state.askedGenre !== null && action.genre !== undefined && genreOf(action.genre) !== state.askedGenre) ||
  (action.generation !== undefined && action.generation !== state.generation);

function onActivityPage(state: ActivityState, action: AnyAction): ActivityState {
  if (stale(state, action)) return state;
  if (gaveUp(action)) return onGaveUp(state);
  const answer = action.data ?? {};
  const next = onPage(state, PAGES, { rows: answer.activity, page: answer.page, total: answer.total_count });
  return { ...next, genre: genreOf(action.genre) };
}

/**
 * FETCH_ACTIVITY_DETAIL comes in three forms: `asking` when a detail is requested, `failed` when
 * the request gave up, and the answer. Only the fields the detail screen reads are taken from
 * the answer, so no answer field can overwrite the list's own. A late answer for an activity
 * other than the one asked for last is dropped.
 */
function onDetail(state: ActivityState, action: AnyAction): ActivityState {
  const id = action.id === undefined || action.id === null ? null : String(action.id);
  if (action.asking) return { ...state, detailLoading: true, detailFailed: false, detailId: id };
  if (state.detailId !== null && id !== null && id !== state.detailId) return state;
  if (action.failed) return { ...state, detailLoading: false, detailFailed: true };
  const answer = action.data ?? {};
  const next: ActivityState = { ...state, detailLoading: false, detailFailed: false };
  for (const field of DETAIL_FIELDS) (next as Record<string, unknown>)[field] = answer[field];
  next.activityDetail = typeof answer.detail === 'string' ? answer.detail : '';
  return next;
}

export function ActivityReducer(state: ActivityState = activityInitial, action: AnyAction): ActivityState {
  switch (action.type) {
    case ActionTypes.LOADING_ACTIVITY_LIST: {
      const next = onLoading(state);
      return action.genre === undefined ? next : { ...next, askedGenre: genreOf(action.genre) };
    }
    case ActionTypes.FETCH_ACTIVITY_LIST:
      return onActivityPage(state, action);
    case ActionTypes.REFRESH_ACTIVITY_LIST:
      return { ...onRefresh(state, PAGES), genre: '', generation: state.generation + 1 };
    case ActionTypes.ADDERROR:
      return onAddError(state, action);
    case ActionTypes.FETCH_ACTIVITY_DETAIL:
      return onDetail(state, action);
    case ActionTypes.FETCH_ACTIVITY_TYPE: {
      const content = action.data?.content;
      const list = Array.isArray(content)
        ? content.filter((t: unknown): t is ActivityType => typeof (t as ActivityType | null)?.name === 'string')
        : [];
      return { ...state, list };
    }
    default:
      return state;
  }
}
