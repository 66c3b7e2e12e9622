/**
 * The rider's activity sign-ups, page by page. The list hears the shared LOADING and REFRESH,
 * which other lists dispatch too; a logout empties it for the next rider.
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import {
  onAddError,
  onLoading,
  onPage,
  onRefresh,
  pagedInitial,
  type PagedConfig,
  type PagedState,
} from '../frame/store/pagedList';
import type { AnyAction } from '../frame/store/types';

const RECORDS: PagedConfig = { rows: 'rawData', form: 'A' };

/** One sign-up as the records tab shows it. */
export type MyActivityRecord = {
  id?: number | string;
  /** When the rider signed up: ms since epoch, or a date-time text. */
  paytime?: number | string;
  detail_img?: string;
  title?: string;
  detail?: string;
  /** Whole days left until the activity; negative once it is over. */
  remain?: number;
  number_of_people?: number;
  upper_limit?: number;
};

export type MyActivityState = PagedState & {
  rawData: MyActivityRecord[];
  dataSource: MyActivityRecord[];
  /** The last page request gave up: the view offers to try again instead of loading for good. */
  loadFailed: boolean;
};

export const myActivityInitial: MyActivityState = { ...(pagedInitial(RECORDS) as MyActivityState), loadFailed: false };

export function MyActivityReducer(state: MyActivityState = myActivityInitial, action: AnyAction): MyActivityState {
  switch (action.type) {
    case ActionTypes.LOADING:
      return state.loadFailed ? { ...onLoading(state), loadFailed: false } : onLoading(state);
    case ActionTypes.MY_ACTIVITY_LIST: {
      if (action.failed) return { ...state, isLoading: false, loadFailed: true };
      const body = action.data ?? {};
      return {
        ...onPage(state, RECORDS, { rows: body.activity, page: body.page, total: body.total_count }),
        loadFailed: false,
      };
    }
    case ActionTypes.REFRESH:
      return onRefresh(state, RECORDS);
    case ActionTypes.ADDERROR:
      return onAddError(state, action);
    case ActionTypes.LOGOUT:
      // Unlike the initial state, `hasMore` is set: the next rider's list starts from page 1.
      return { ...myActivityInitial, hasMore: true };
    default:
      return state;
  }
}
