/** Redemption codes and invitations: redeeming, the redemption records, submitting a referrer's code. */
import { AppConfig } from '../config';
import { ServiceClient, type Answer } from '../frame/service/ServiceClient';
import { answerText, type UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction, Thunk } from '../frame/store/types';
import { begin, end, type OfferRequest } from './offerGuard';
import { offerPaging } from './offerPaging';
import { CONVERSION_LIST } from './PromotionCodeReducer';

const url = (path: string) => AppConfig.host + path;

export function conversionAction(data: Answer, generation?: number): AnyAction {
  return { type: ActionTypes.FETCH_CONVERSION_LIST, data, generation };
}

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_CONVERSION_LIST };
}

export function loadingListAction(): AnyAction {
  return { type: ActionTypes.LOADING_CONVERSION_LIST };
}

/** The service's own reason when it gave one, else the error's message. */
const refusalText = (error: UserError) => answerText(error, 'content') ?? error.message;

/**
 * Posts `code` once at a time: a second call while the first is on its way sends nothing. On a
 * "success" answer toasts "兑换成功" and runs `then`; a refusal toasts the service's reason.
 * Never repeated: the points are credited by the service, and a second try would only be refused.
 */
function postCode(kind: OfferRequest, path: string, code: string, then?: () => void): Thunk {
  return () => {
    if (!begin(kind)) return;
    ServiceClient.post(
      url(path),
      (answer) => {
        end(kind);
        if (answer.result !== 'success') return;
        ServiceClient.toast('兑换成功');
        then?.();
      },
      (error) => {
        end(kind);
        ServiceClient.toast(refusalText(error));
      },
      { code },
    );
  };
}

/** A redemption that went through reloads the records, so the new one shows at once. */
export function useConversion(code: string): Thunk {
  return (dispatch, getState) =>
    postCode('redeem', 'conversion/use', code, () => {
      dispatch({ type: ActionTypes.USE_CONVERSION });
      dispatch(refreshConversionList());
    })(dispatch, getState);
}

export function submitRecommendCode(code: string): Thunk {
  return postCode('recommend', 'conversion/recommend/phone', code);
}

const records = offerPaging({
  url: () => url('conversion/record'),
  limit: () => AppConfig.limit,
  slice: (state) => state.PromotionCodeReducer,
  pageType: CONVERSION_LIST.types.page,
  loading: loadingListAction,
  refresh: refreshListAction,
  received: (data, generation) => conversionAction(data, generation),
  // Refreshed only by the rider's own pull at the top of the list.
  maxRefreshSpan: 1,
});

export function fetchConversionList(page: number): Thunk {
  return records.fetchPage(page);
}

/** Page 1 again; a repeat runs the whole refresh again. */
export function refreshConversionList(): Thunk {
  return records.refresh();
}
