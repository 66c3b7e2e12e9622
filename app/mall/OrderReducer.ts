/**
 * The rider's mall purchases (trade records): a paged list of form B with its rows in `data`,
 * empty only when page 1 came back without rows. `LOADING` and `REFRESH_TICKET_LIST` are shared
 * types: the first also marks other lists as loading, the second also empties the ride records.
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import {
  gaveUp,
  onAddError,
  onGaveUp,
  onLoading,
  onPage,
  type PagedConfig,
  type PagedState,
} from '../frame/store/pagedList';
import type { AnyAction } from '../frame/store/types';

export const TRADE_LIST: PagedConfig = { rows: 'data', form: 'B' };

/** One purchase as the records show it. */
export type TradeRecord = {
  img?: string;
  name?: string;
  /** Yuan paid. */
  total?: number | string;
  /** Number of packages. */
  amount?: number | string;
  /** Time of payment: ms since epoch, or a date text. */
  payTime?: number | string;
};

export type OrderState = {
  isLoading: boolean;
  networkError: boolean;
  hasMore: boolean;
  isEmpty: boolean;
  data: TradeRecord[];
  /** Number of the last page received; none until the first. */
  page?: number;
  total_count?: number;
  /** The last page request gave up: the footer offers to ask for it again. */
  loadFailed: boolean;
};

export const orderInitial: OrderState = {
  isLoading: false,
  networkError: false,
  hasMore: false,
  isEmpty: false,
  data: [],
  loadFailed: false,
};

// The shared rules take any paged slice; this one keeps `total_count` in place of `count`.
const asPaged = (state: OrderState) => state as unknown as PagedState;

export function OrderReducer(state: OrderState = orderInitial, action: AnyAction): OrderState {
  switch (action.type) {
    case ActionTypes.LOADING:
      return onLoading(asPaged(state)) as unknown as OrderState;
    case ActionTypes.ORDER_LIST: {
      if (gaveUp(action)) return onGaveUp(state);
      const { count, ...next } = onPage(asPaged(state), TRADE_LIST, {
        rows: action.commoditys,
        page: action.page,
        total: action.total_count,
      });
      return { ...(next as unknown as OrderState), total_count: count };
    }
    case ActionTypes.REFRESH_TICKET_LIST:
      return { ...state, data: [] };
    case ActionTypes.ADDERROR:
      return onAddError(asPaged(state), action) as unknown as OrderState;
    default:
      return state;
  }
}
