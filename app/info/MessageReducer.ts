import { ActionTypes } from '../frame/store/ActionTypes';
import { gaveUp, onGaveUp, onLoading } from '../frame/store/pagedList';
import type { AnyAction } from '../frame/store/types';

export type MessageEntry = { id: number | string; content: string };

export type MessageState = {
  /** The messages fetched since the last page 1, newest first as the service lists them. */
  message: MessageEntry[];
  /** The service's total. */
  count: number;
  /** New messages have come since the count stored on the phone; lowered only by the Mine tab. */
  flag: boolean;
  /** The last page received. */
  page: number;
  /** A page request is under way. */
  isLoading: boolean;
  /** The last page request gave up: the footer offers to ask for it again. */
  loadFailed: boolean;
};

export const messageInitial: MessageState = {
  message: [],
  count: 0,
  flag: false,
  page: 0,
  isLoading: false,
  loadFailed: false,
};

const toEntry = (m: unknown): MessageEntry | null => {
  if (!m || typeof m !== 'object') return null;
  const { id, content } = m as Record<string, unknown>;
  return {
    id: id as MessageEntry['id'],
    content: typeof content === 'string' ? content : content == null ? '' : String(content),
  };
};

/**
 * MY_MESSAGE comes in four forms: `asking` (a page was asked for), `failed` (it will not
 * come), the page itself, and `newMessages`: the operation found page 1's total above the count
 * stored for the rider.
 */
export function MessageReducer(state: MessageState = messageInitial, action: AnyAction): MessageState {
  switch (action.type) {
    case ActionTypes.MY_MESSAGE: {
      if (action.asking) return onLoading(state);
      if (gaveUp(action)) return onGaveUp(state);
      if (action.newMessages) return state.flag ? state : { ...state, flag: true };
      const page = Number(action.page) || 1;
      const arrived = (Array.isArray(action.message) ? action.message : [])
        .map(toEntry)
        .filter(Boolean) as MessageEntry[];
      // A later page can repeat rows that moved down when new messages came in between.
      const held = page === 1 ? [] : state.message;
      const seen = new Set(held.map((m) => m.id));
      const message = held.concat(arrived.filter((m) => !seen.has(m.id)));
      return {
        ...state,
        message,
        count: Number(action.total_count) || 0,
        page,
        isLoading: false,
        loadFailed: false,
      };
    }
    case ActionTypes.LOGOUT:
      // The messages and the flag belong to the rider who signed out.
      return messageInitial;
    default:
      return state;
  }
}
