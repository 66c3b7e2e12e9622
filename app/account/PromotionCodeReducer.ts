/** The rider's redemption records: a paged list of `limit` rows a page (see offerList for its refresh rules). */
import { AppConfig } from '../config';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction } from '../frame/store/types';
import { offerListInitial, offerListReducer, type OfferListSpec, type OfferListState } from './offerList';

/** One redemption as the record list reads it. */
export type RedemptionRecord = {
  id?: number | string;
  /** What was redeemed. */
  remark?: string;
  /** When, as a date value. */
  time?: unknown;
  points?: number | string;
};

export const CONVERSION_LIST: OfferListSpec = {
  cfg: { rows: 'rawData', form: 'A', pageSize: AppConfig.limit },
  types: {
    page: ActionTypes.FETCH_CONVERSION_LIST,
    loading: ActionTypes.LOADING_CONVERSION_LIST,
    refresh: ActionTypes.REFRESH_CONVERSION_LIST,
  },
  totalField: 'total_count',
};

export type PromotionCodeState = OfferListState<RedemptionRecord> & { limit: number };

const listReducer = offerListReducer<RedemptionRecord>(CONVERSION_LIST);
const initial: PromotionCodeState = { ...offerListInitial<RedemptionRecord>(CONVERSION_LIST), limit: AppConfig.limit };

export function PromotionCodeReducer(state: PromotionCodeState = initial, action: AnyAction): PromotionCodeState {
  // A redemption changes no list: its record shows after the next refresh.
  if (action.type === ActionTypes.USE_CONVERSION) return { ...state };
  const next = listReducer(state, action);
  return next === state ? state : { ...next, limit: state.limit };
}
