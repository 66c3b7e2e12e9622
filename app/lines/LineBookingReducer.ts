/**
 * Seats per day, the price of the chosen days, the rider's booking records and whether the rider
 * holds a ticket. The records are a paged list that also hears the shared LOADING and REFRESH.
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

const RECORDS: PagedConfig = { rows: 'data', form: 'A' };

export type LineBookingState = PagedState & {
  data: unknown[];
  /** Remaining seats of consecutive days, the first entry for today. */
  ticket: number[];
  /** The line `ticket` belongs to (or is being asked for); null before the first ask. */
  ticketLineId: string | number | null;
  /** Set while the seats of `ticketLineId` are on their way. */
  lineCalendar: boolean;
  hasTicket: boolean;
  price: number;
  /** The order (line and days) `price` belongs to, or is being asked for; null before the first ask. */
  priceFor: string | null;
  /** Where the price of `priceFor` stands: only a `ready` price may be paid. */
  priceState: 'none' | 'asking' | 'ready' | 'failed';
};

/** The key of one order's price: its line and its days, in the order chosen. */
export const priceKey = (lineId: string | number, dates: readonly string[]): string => `${lineId}:${dates.join(',')}`;

/** Whether the slice holds the answered price of this very order. */
export const priceReadyFor = (state: LineBookingState | undefined, key: string): boolean =>
  !!state && state.priceFor === key && state.priceState === 'ready';

export const lineBookingInitial: LineBookingState = {
  ...(pagedInitial(RECORDS) as PagedState & { data: unknown[] }),
  ticket: [],
  ticketLineId: null,
  lineCalendar: true,
  hasTicket: false,
  price: 0,
  priceFor: null,
  priceState: 'none',
};

const sameLine = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * REMAIN_VOTE comes in three forms: `asking` when a line's seats are requested (the seats of the
 * line shown before must not look bookable meanwhile), `failed` when the request gave up, and the
 * answer itself. A late answer for a line that is no longer the one asked for is dropped.
 */
function onRemainVote(state: LineBookingState, action: AnyAction): LineBookingState {
  if (action.asking) {
    return { ...state, ticket: [], ticketLineId: action.lineId ?? null, lineCalendar: true };
  }
  if (state.ticketLineId !== null && action.lineId !== undefined && !sameLine(action.lineId, state.ticketLineId)) {
    return state;
  }
  if (action.failed) return { ...state, ticket: [], lineCalendar: false };
  const ticket = Array.isArray(action.content) ? action.content.map((n: unknown) => Number(n) || 0) : [];
  return { ...state, ticket, lineCalendar: false };
}

/**
 * FETCH_LINE_PRICE with `asking` starts a new order's price at 0: the total of the order asked
 * before must not stand on the confirmation meanwhile, nor stay there if the request fails. A
 * late answer for another order is dropped.
 */
function onLinePrice(state: LineBookingState, action: AnyAction): LineBookingState {
  if (action.asking) return { ...state, price: 0, priceFor: action.priceFor ?? null, priceState: 'asking' };
  if (state.priceFor !== null && action.priceFor !== undefined && action.priceFor !== state.priceFor) return state;
  if (action.failed) return { ...state, price: 0, priceState: 'failed' };
  return { ...state, price: Number(action.content) || 0, priceState: 'ready' };
}

export function LineBookingReducer(state: LineBookingState = lineBookingInitial, action: AnyAction): LineBookingState {
  switch (action.type) {
    case ActionTypes.FETCH_LINE_BOOKING_RECODE: {
      if (gaveUp(action)) return onGaveUp(state);
      const content = action.content ?? {};
      return onPage(state, RECORDS, { rows: content.data, page: content.page, total: content.total });
    }
    case ActionTypes.LOADING:
      return onLoading(state);
    case ActionTypes.REFRESH:
      return onRefresh(state, RECORDS);
    case ActionTypes.REMAIN_VOTE:
      return onRemainVote(state, action);
    case ActionTypes.FETCH_HAS_TICKET:
      // A clear "no" from the service clears the flag; anything unclear leaves it as it was.
      if (action.result === 'success') return state.hasTicket ? state : { ...state, hasTicket: true };
      if (action.result === 'failure') return state.hasTicket ? { ...state, hasTicket: false } : state;
      return state;
    case ActionTypes.LOGOUT:
      // The flag belongs to the rider who was signed in.
      return state.hasTicket ? { ...state, hasTicket: false } : state;
    case ActionTypes.FETCH_LINE_PRICE:
      return onLinePrice(state, action);
    case ActionTypes.ADDERROR:
      if (action.error?.name !== 'NETWORK_ERROR') return state;
      return { ...onAddError(state, action), lineCalendar: false };
    default:
      return state;
  }
}
