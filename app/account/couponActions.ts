/** The coupon list: pages of five coupons from "myCoupon/userCoupon". */
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient, type Answer } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, RootState, Thunk } from '../frame/store/types';
import { COUPON_LIST, COUPON_PAGE_SIZE } from './CouponReducer';

/** The most pages a refresh reloads at once, so a long list keeps its place. */
const MAX_REFRESH_SPAN = 10;

export function couponAction(data: Answer, generation?: number, span?: number): AnyAction {
  return { type: ActionTypes.FETCH_COUPON_LIST, data, generation, span };
}

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_COUPON_LIST };
}

export function loadingListAction(): AnyAction {
  return { type: ActionTypes.LOADING_COUPON_LIST };
}

const generationOf = (getState: () => RootState) => getState().CouponReducer.generation;

const requestCoupons =
  (repeat: Repeat, page: number, span: number): Thunk =>
  (dispatch, getState) => {
    const generation = generationOf(getState);
    ServiceClient.get(
      AppConfig.host + 'myCoupon/userCoupon',
      (answer) => dispatch(couponAction(answer, generation, span)),
      (error) => {
        const repeating = repeat(error);
        if (!repeating) ServiceClient.toast(error.message);
        dispatch({ ...addErrorAction(error), ...(repeating ? {} : { source: COUPON_LIST.source, generation }) });
      },
      { page, limit: COUPON_PAGE_SIZE * span },
    );
  };

export const fetchCouponList = repeatable((repeat, page: number): Thunk => (dispatch, getState) => {
  dispatch(loadingListAction());
  requestCoupons(repeat, page, 1)(dispatch, getState);
});

/**
 * Page 1 again. While rows are on screen it reloads as many rows as are held (in whole pages,
 * at most ten), so the list the rider is reading keeps its length and place.
 */
export const refreshCouponList = repeatable((repeat): Thunk => (dispatch, getState) => {
  const held = getState().CouponReducer.rawData.length;
  const span = Math.min(MAX_REFRESH_SPAN, Math.max(1, Math.ceil(held / COUPON_PAGE_SIZE)));
  dispatch(refreshListAction());
  dispatch(loadingListAction());
  requestCoupons(repeat, 1, span)(dispatch, getState);
});
