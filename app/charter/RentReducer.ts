/**
 * Charter orders (a paged list), the vehicle price list and the charter payment state. The
 * records are a PagedListState of form A with its rows in `data`.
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
import { readRows } from '../frame/service/readFields';

export const RENT_LIST: PagedConfig = { rows: 'data', form: 'A' };

/** Marks an ADDERROR that a charter records load reported itself (see `rentActions`). */
export const RENT_LIST_SOURCE = 'rentList';

/** One entry of the vehicle price list; its position is the model's index. */
export type RentInfoEntry = {
  img?: string;
  kmPrice30?: number | string;
  kmPrice80?: number | string;
  kmPrice120?: number | string;
};

/** One charter order as the records list shows it. */
export type CharterOrder = {
  commodityName?: string;
  orderState?: number | string;
  /** Yuan. */
  price?: number | string;
  tradeNo?: string;
};

export type RentState = PagedState & {
  /** The vehicle model CharterModelPager shows; the pager keeps it itself, in place. */
  activeIndex: number;
  data: CharterOrder[];
  dataSource: CharterOrder[];
  paySuccess: boolean;
  rentInfo: RentInfoEntry[];
};

const PRICE_FIELDS = ['img', 'kmPrice30', 'kmPrice80', 'kmPrice120'] as const;
const ORDER_FIELDS = ['commodityName', 'orderState', 'price', 'tradeNo'] as const;

export const rentInitial: RentState = {
  ...(pagedInitial(RENT_LIST) as PagedState & { data: CharterOrder[]; dataSource: CharterOrder[] }),
  activeIndex: 0,
  paySuccess: false,
  rentInfo: [],
};

export function RentReducer(state: RentState = rentInitial, action: AnyAction): RentState {
  switch (action.type) {
    case ActionTypes.FETCH_RENT_INFO: {
      return { ...state, rentInfo: readRows<RentInfoEntry>(action.data?.content, PRICE_FIELDS) };
    }
    case ActionTypes.RENT_AFFIRM:
      return { ...state };
    case ActionTypes.LOADING_RENT_LIST:
      return onLoading(state);
    case ActionTypes.REFRESH_RENT_LIST:
      return onRefresh(state, RENT_LIST);
    case ActionTypes.RENT_LIST: {
      const body = action.data ?? {};
      // A page that arrives also clears a network error reported before it.
      const rows = readRows<CharterOrder>(body.list, ORDER_FIELDS);
      return onPage(state, RENT_LIST, { rows, page: body.page, total: body.total_count });
    }
    case ActionTypes.ADDERROR: {
      const next = onAddError(state, action);
      // A failed load of these records ends their loading state, whatever the kind of failure.
      if (action.source === RENT_LIST_SOURCE && next.isLoading) return { ...next, isLoading: false };
      return next;
    }
    case ActionTypes.RENT_PAY_SUCCESS:
      return { ...state, paySuccess: true };
    default:
      return state;
  }
}
