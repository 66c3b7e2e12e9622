/** The coupon list: pages of five coupons from "myCoupon/userCoupon". */
import { AppConfig } from '../config';
import type { Answer } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, Thunk } from '../frame/store/types';
import { COUPON_LIST, COUPON_PAGE_SIZE } from './CouponReducer';
import { offerPaging } from './offerPaging';

export function couponAction(data: Answer, generation?: number, span?: number): AnyAction {
  return { type: ActionTypes.FETCH_COUPON_LIST, data, generation, span };
}

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_COUPON_LIST };
}

export function loadingListAction(): AnyAction {
  return { type: ActionTypes.LOADING_COUPON_LIST };
}

const coupons = offerPaging({
  url: () => AppConfig.host + 'myCoupon/userCoupon',
  limit: () => COUPON_PAGE_SIZE,
  slice: (state) => state.CouponReducer,
  pageType: COUPON_LIST.types.page,
  loading: loadingListAction,
  refresh: refreshListAction,
  received: couponAction,
  // Every reload of the user record refreshes this list, also while the rider reads it far down.
  maxRefreshSpan: 10,
});

export function fetchCouponList(page: number): Thunk {
  return coupons.fetchPage(page);
}

/** Page 1 again, as many rows as the list holds (at most ten pages), so an open list keeps its place. */
export function refreshCouponList(): Thunk {
  return coupons.refresh();
}
