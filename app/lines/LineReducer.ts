/**
 * The selection types (chips of the lines tab, "包车" always last) and the lines of one line type,
 * a paged list. The version answer's fields are kept here too.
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

const LINES: PagedConfig = { rows: 'data', form: 'A' };

export const CHARTER_TYPE_NAME = '包车';

export interface SelectionType {
  typename: string;
  [field: string]: unknown;
}

/** A paged list without `count`: nothing reads the lines' total. */
export type LineState = Pick<PagedState, 'isLoading' | 'networkError' | 'page' | 'hasMore' | 'isEmpty' | 'loadFailed' | 'dataSource'> & {
  data: unknown[];
  list: SelectionType[];
  /** One-shot: selection types have just arrived; the lines tab clears it in place. */
  flag: boolean;
  typesLoading: boolean;
  /** The version answer's fields sit beside the slice's own. */
  [field: string]: unknown;
};

const { count: _noCount, ...pagedFields } = pagedInitial(LINES);

export const lineInitial: LineState = {
  ...pagedFields,
  data: [],
  list: [],
  flag: false,
  typesLoading: false,
};

const OWN_FIELDS = new Set(Object.keys(lineInitial));

function withCharter(answer: any): SelectionType[] {
  const content = Array.isArray(answer?.content) ? answer.content : [];
  return [...content, { typename: CHARTER_TYPE_NAME }];
}

// The shared rules take any paged slice; this one simply has no `count` to keep.
const asPaged = (state: LineState) => state as unknown as PagedState;

export function LineReducer(state: LineState = lineInitial, action: AnyAction): LineState {
  switch (action.type) {
    case ActionTypes.FETCH_DETAIL_LINE_LIST: {
      if (gaveUp(action)) return onGaveUp(asPaged(state)) as unknown as LineState;
      const { count: _c, ...next } = onPage(asPaged(state), LINES, {
        rows: action.data?.list,
        page: action.data?.page,
        total: action.data?.total,
      });
      return next as unknown as LineState;
    }
    case ActionTypes.LOADING_DETAIL_LINE_LIST:
      return onLoading(asPaged(state)) as unknown as LineState;
    case ActionTypes.REFRESH_DETAIL_LINE_LIST:
      return onRefresh(asPaged(state), LINES) as unknown as LineState;
    case ActionTypes.ADDERROR:
      return onAddError(asPaged(state), action) as unknown as LineState;
    case ActionTypes.FETCH_LINE_TYPE:
      return { ...state, list: withCharter(action.data), flag: true, typesLoading: false };
    case ActionTypes.LOADING:
      return { ...state, typesLoading: true };
    case ActionTypes.VERSION_UPDATE: {
      // The answer's fields sit beside the slice's own, never over them.
      const next: Record<string, unknown> = { ...state };
      for (const [k, v] of Object.entries(action)) if (k !== 'type' && !OWN_FIELDS.has(k)) next[k] = v;
      return next as LineState;
    }
    default:
      return state;
  }
}
