/**
 * The points mall: the recharge packages, a paged list of form A with its rows in `rawData`, and
 * the one package the detail screen shows. Of a detail answer only the fields that screen reads
 * are kept, so an answer can never overwrite the list's own fields.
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

export const MALL_LIST: PagedConfig = { rows: 'rawData', form: 'A' };

/** One package as the list shows it. */
export type Commodity = {
  id: number | string;
  name?: string;
  depict?: string;
  /** Yuan. */
  price?: number | string;
  /** File name in the service's upload folder. */
  img?: string;
};

export type MallState = PagedState & {
  rawData: Commodity[];
  dataSource: Commodity[];
  /** The detail screen shows LoadingView while set. */
  detailLoading: boolean;
  /** The package last asked for (as text); answers for any other are late and dropped. */
  detailAsked: string | null;
  /** The package the detail fields below belong to. */
  detailId: string | null;
  /** The package whose detail could not be had; the detail screen offers to try again. */
  detailFailed: string | null;
  img?: string;
  price?: number | string;
  depict?: string;
  name?: string;
  /** Most packages one purchase may buy (a setting of the service). */
  maxAmount?: number;
};

export const mallInitial: MallState = {
  ...(pagedInitial(MALL_LIST) as PagedState & { rawData: Commodity[]; dataSource: Commodity[] }),
  detailLoading: true,
  detailAsked: null,
  detailId: null,
  detailFailed: null,
};

const asText = (v: unknown) => (v === undefined || v === null ? null : String(v));

function detailFields(data: Record<string, unknown> | undefined) {
  const d = data ?? {};
  const max = Number(d.maxAmount);
  return {
    img: typeof d.img === 'string' ? d.img : undefined,
    price: typeof d.price === 'number' || typeof d.price === 'string' ? d.price : undefined,
    depict: typeof d.depict === 'string' ? d.depict : undefined,
    name: typeof d.name === 'string' ? d.name : undefined,
    maxAmount: Number.isInteger(max) && max > 0 ? max : undefined,
  };
}

export function MallReducer(state: MallState = mallInitial, action: AnyAction): MallState {
  switch (action.type) {
    case ActionTypes.LOADING_MALL_LIST:
      return onLoading(state);
    case ActionTypes.FETCH_MALL_LIST: {
      if (gaveUp(action)) return onGaveUp(state);
      const body = action.data ?? {};
      return onPage(state, MALL_LIST, { rows: body.commoditys, page: body.page, total: body.total_count });
    }
    case ActionTypes.REFRESH_MALL_LIST:
      return onRefresh(state, MALL_LIST);
    case ActionTypes.ADDERROR:
      return onAddError(state, action);
    case ActionTypes.FETCH_MALL_DETAIL: {
      const id = asText(action.id);
      if (action.asking) return { ...state, detailLoading: true, detailAsked: id, detailFailed: null };
      // A late answer for a package the rider has since left is not shown for another one.
      if (state.detailAsked !== null && id !== state.detailAsked) return state;
      if (action.failed) return { ...state, detailLoading: false, detailFailed: id };
      return { ...state, ...detailFields(action.data), detailId: id, detailFailed: null, detailLoading: false };
    }
    default:
      return state;
  }
}
