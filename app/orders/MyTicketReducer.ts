/**
 * The rider's ride records: a PagedListState of form A with its rows in `rawData`.
 * REFRESH_TICKET_LIST is shared with the mall's trade records, so their refresh empties this
 * list too; `stale` remembers that, so the list is loaded again when next shown.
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

export const RIDE_LIST: PagedConfig = { rows: 'rawData', form: 'A' };

/** Marks an ADDERROR after which no repeat of a ride records load is coming (see `ticketListActions`). */
export const RIDE_LIST_GAVE_UP = 'rideListGaveUp';

/** One ride as the records list shows it. */
export type RideRecord = {
  id?: number | string;
  time?: unknown;
  price?: number | string;
  start_station?: string;
  end_station?: string;
  lineName?: string;
};

/** `id` keys the rows of the list. */
const RIDE_FIELDS = ['id', 'time', 'price', 'start_station', 'end_station', 'lineName'] as const;

export type MyTicketState = PagedState & {
  rawData: RideRecord[];
  dataSource: RideRecord[];
  /** Emptied by a refresh that was not followed by a load of this list. */
  stale: boolean;
};

export const myTicketInitial: MyTicketState = {
  ...(pagedInitial(RIDE_LIST) as PagedState & { rawData: RideRecord[]; dataSource: RideRecord[] }),
  stale: false,
};

export function MyTicketReducer(state: MyTicketState = myTicketInitial, action: AnyAction): MyTicketState {
  switch (action.type) {
    case ActionTypes.LOADING_MYTICKET_LIST:
      return { ...onLoading(state), stale: false };
    case ActionTypes.FETCH_TICKET_LIST: {
      const body = action.data ?? {};
      const rows = readRows<RideRecord>(body.tickets, RIDE_FIELDS);
      return onPage(state, RIDE_LIST, { rows, page: body.page, total: body.total_count });
    }
    case ActionTypes.REFRESH_TICKET_LIST:
      return { ...onRefresh(state, RIDE_LIST), stale: true };
    case ActionTypes.ADDERROR: {
      const next = onAddError(state, action);
      // Once the load has given up, the footer must not keep showing the loading picture.
      if (action.source === RIDE_LIST_GAVE_UP && next.isLoading) return { ...next, isLoading: false };
      return next;
    }
    case ActionTypes.LOGOUT:
      return {
        ...state,
        networkError: false,
        rawData: [],
        dataSource: [],
        page: 0,
        hasMore: true,
        isEmpty: true,
        count: 0,
        stale: false,
      };
    default:
      return state;
  }
}
