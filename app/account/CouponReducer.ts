/** The rider's coupons: a paged list read five rows a page (see offerList for its refresh rules). */
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction } from '../frame/store/types';
import { offerListReducer, type OfferListSpec, type OfferListState } from './offerList';

/** One coupon as the list and the order screen read it. */
export type Coupon = {
  id?: number | string;
  name?: string;
  /** Value in points. */
  denomination?: number | string;
  /** 0 usable, 1 used, 2 expired. */
  state?: number;
  /** Last day of validity, as a date value. */
  endTime?: unknown;
};

export const COUPON_PAGE_SIZE = 5;

export const COUPON_LIST: OfferListSpec = {
  cfg: { rows: 'rawData', form: 'A', pageSize: COUPON_PAGE_SIZE },
  types: {
    page: ActionTypes.FETCH_COUPON_LIST,
    loading: ActionTypes.LOADING_COUPON_LIST,
    refresh: ActionTypes.REFRESH_COUPON_LIST,
  },
  totalField: 'total',
};

export type CouponState = OfferListState<Coupon>;

export const CouponReducer: (state: CouponState | undefined, action: AnyAction) => CouponState =
  offerListReducer<Coupon>(COUPON_LIST);
