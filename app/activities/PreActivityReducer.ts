/**
 * The running campaign's advert (the pop-up shown at start), and the last answers of the red
 * envelope and the campaign join. The advert list follows the shared LOADING and REFRESH.
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import {
  gaveUp,
  onAddError,
  onGaveUp,
  onLoading,
  onRefresh,
  pagedInitial,
  type PagedConfig,
  type PagedState,
} from '../frame/store/pagedList';
import type { AnyAction } from '../frame/store/types';

const ADVERTS: PagedConfig = { rows: 'rawData', form: 'A' };

export type PreActivityState = PagedState & {
  rawData: unknown[];
  dataSource: unknown[];
  /** Not changed by any action. */
  detailLoading: boolean;
  /** Picture file names of the last advert. */
  activeImg?: string;
  logoImg?: string;
  /** 1 while a campaign is running. */
  state?: number | string;
  url?: string;
  /** What the last red envelope claim and campaign join answered. */
  redEnvelope?: { result?: string; content?: string };
  data?: unknown;
};

export const preActivityInitial: PreActivityState = {
  ...(pagedInitial(ADVERTS) as PagedState & { rawData: unknown[]; dataSource: unknown[] }),
  detailLoading: true,
};

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function PreActivityReducer(state: PreActivityState = preActivityInitial, action: AnyAction): PreActivityState {
  switch (action.type) {
    case ActionTypes.LOADING:
      return onLoading(state);
    case ActionTypes.REFRESH:
      return onRefresh(state, ADVERTS);
    case ActionTypes.FETCH_ADVERT: {
      if (gaveUp(action)) return onGaveUp(state);
      const answer = action.data ?? {};
      const rawData = [...state.rawData, answer];
      return {
        ...state,
        rawData,
        dataSource: rawData.slice(),
        page: 0,
        count: Number(answer.count) || 0,
        hasMore: false,
        networkError: false,
        isLoading: false,
        isEmpty: false,
        activeImg: text(answer.activeimg),
        logoImg: text(answer.logoimg),
        state: answer.state,
        url: text(answer.url),
      };
    }
    case ActionTypes.FETCH_RED_ENVELOPE:
      // Kept under a field of its own: the answer's fields must not overwrite the slice's.
      return { ...state, redEnvelope: { result: text(action.result), content: text(action.content) } };
    case ActionTypes.FETCH_ACTIVITY_LD:
      return { ...state, data: action.data };
    case ActionTypes.ADDERROR:
      return onAddError(state, action);
    default:
      return state;
  }
}
