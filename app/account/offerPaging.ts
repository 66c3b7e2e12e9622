/**
 * The page requests of the two offer lists. A page answer carries the generation of the list it
 * was asked for (see offerList), and so does a repeat: a repeat that comes due after a refresh or
 * a logout is not sent, since its page belongs to a list no longer shown and its answer would be
 * dropped anyway (leaving the list marked as loading).
 */
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient, type Answer } from '../frame/service/ServiceClient';
import { gaveUpAction } from '../frame/store/pagedList';
import type { AnyAction, RootState, Thunk } from '../frame/store/types';
import type { OfferListState } from './offerList';

export interface OfferPaging {
  /** Address of the list. */
  url: () => string;
  /** Rows a page. */
  limit: () => number;
  slice: (state: RootState) => OfferListState<unknown>;
  /** The list's page-received type, which also carries a load that gave up. */
  pageType: string;
  loading: () => AnyAction;
  refresh: () => AnyAction;
  received: (data: Answer, generation: number, span: number) => AnyAction;
  /** Pages a refresh reloads at most to keep the rows on screen (1: page 1 only). */
  maxRefreshSpan: number;
}

export function offerPaging(list: OfferPaging) {
  const generationOf = (getState: () => RootState) => list.slice(getState()).generation;

  const request =
    (repeat: Repeat, page: number, span: number, generation: number): Thunk =>
    (dispatch) => {
      ServiceClient.get(
        list.url(),
        (answer) => dispatch(list.received(answer, generation, span)),
        (error) => {
          const repeating = repeat(error);
          if (!repeating) ServiceClient.toast(error.message);
          dispatch(addErrorAction(error));
          if (!repeating) dispatch(gaveUpAction(list.pageType, { generation }));
        },
        { page, limit: list.limit() * span },
      );
    };

  const fetchIn = repeatable((repeat, page: number, generation: number): Thunk => (dispatch, getState) => {
    if (generationOf(getState) !== generation) return;
    dispatch(list.loading());
    request(repeat, page, 1, generation)(dispatch, getState);
  });

  /** One page of the list as it is now. */
  const fetchPage =
    (page: number): Thunk =>
    (dispatch, getState) =>
      fetchIn(page, generationOf(getState))(dispatch, getState);

  /**
   * Page 1 again; a repeat runs the whole refresh again. While rows are on screen it reloads as
   * many rows as are held (in whole pages, up to `maxRefreshSpan`), so the list keeps its length.
   */
  const refresh = repeatable((repeat): Thunk => (dispatch, getState) => {
    const held = list.slice(getState()).rawData.length;
    const span = Math.min(list.maxRefreshSpan, Math.max(1, Math.ceil(held / list.limit())));
    dispatch(list.refresh());
    dispatch(list.loading());
    request(repeat, 1, span, generationOf(getState))(dispatch, getState);
  });

  return { fetchPage, refresh };
}
