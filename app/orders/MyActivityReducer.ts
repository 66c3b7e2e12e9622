/**
 * The rider's activity sign-ups, page by page. The list hears the shared LOADING and REFRESH,
 * which other lists dispatch too; a logout empties it for the next rider.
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
};

export const myActivityInitial: MyActivityState = pagedInitial(RECORDS) as MyActivityState;

export function MyActivityReducer(state: MyActivityState = myActivityInitial, action: AnyAction): MyActivityState {
  switch (action.type) {
    case ActionTypes.LOADING:
      return onLoading(state);
    case ActionTypes.MY_ACTIVITY_LIST: {
      if (gaveUp(action)) return onGaveUp(state);
      const body = action.data ?? {};
      return onPage(state, RECORDS, { rows: body.activity, page: body.page, total: body.total_count });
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
