/** The line types of the selected selection type, one paged list at a time. */
import { ActionTypes } from '../frame/store/ActionTypes';
import { pagedReducer, type PagedConfig, type PagedState } from '../frame/store/pagedList';

const LINE_TYPES: PagedConfig = { rows: 'data', form: 'A' };

export type LineListState = PagedState & { data: unknown[] };

export const LineListReducer = pagedReducer(
  LINE_TYPES,
  { page: ActionTypes.FETCH_LINE_LIST, loading: ActionTypes.LOADING_LINE_LIST, refresh: ActionTypes.REFRESH_LINE_LIST },
  (action) => ({ rows: action.data?.list, page: action.data?.page, total: action.data?.total }),
) as (state: LineListState | undefined, action: { type: string; [k: string]: any }) => LineListState;
