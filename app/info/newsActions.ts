/**
 * News operations: the carousel, the paged article list and the article detail. Every export
 * becomes a member of ActionCreators.
 */
import { AppConfig } from '../config';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable, type Repeat } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ERROR_MESSAGE, type UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import { gaveUpAction } from '../frame/store/pagedList';
import type { AnyAction, AppDispatch, Thunk } from '../frame/store/types';

const url = (path: string) => AppConfig.host + path;

export function refreshListAction(): AnyAction {
  return { type: ActionTypes.REFRESH_NEWS_LIST };
}

/** The carousel empties at once on any failure, so a stale one never stays up while a repeat runs. */
export const fetchBanners = repeatable((repeat): Thunk => (dispatch) => {
  ServiceClient.get(
    url('news/list/allCarousel'),
    (answer) => dispatch({ type: ActionTypes.RECEIVE_BANNER_LIST, bannerList: answer.newsItems ?? [] }),
    (error) => {
      if (error.message === ERROR_MESSAGE.OTHER_ERROR) repeat(error);
      else ServiceClient.toast(error.message);
      dispatch({ type: ActionTypes.RECEIVE_BANNER_LIST, bannerList: [] });
    },
  );
});

/** Repeat "未知异常", toast what is not repeated, record every failure. */
function listFailure(repeat: Repeat, dispatch: AppDispatch, pageRequest: boolean) {
  return (error: UserError) => {
    const repeating = repeat(error);
    if (!repeating) ServiceClient.toast(error.message);
    dispatch(addErrorAction(error));
    // A page request that is not repeated ends the list's loading state.
    if (pageRequest && !repeating) dispatch(gaveUpAction(ActionTypes.FETCH_NEWS_LIST));
  };
}

const requestPage =
  (repeat: Repeat, page: number): Thunk =>
  (dispatch) => {
    ServiceClient.get(
      url('news/list/all'),
      (answer) => dispatch({ type: ActionTypes.FETCH_NEWS_LIST, data: answer }),
      listFailure(repeat, dispatch, true),
      { page, limit: AppConfig.limit },
    );
  };

export const loadNewsList = repeatable((repeat, page: number): Thunk => (dispatch, getState) => {
  dispatch({ type: ActionTypes.LOADING_NEWS_LIST });
  requestPage(repeat, page)(dispatch, getState);
});

export const refreshNewsList = repeatable((repeat): Thunk => (dispatch, getState) => {
  dispatch(refreshListAction());
  dispatch({ type: ActionTypes.LOADING_NEWS_LIST });
  requestPage(repeat, 1)(dispatch, getState);
});

/** Tells the service the article was opened; the page itself comes from the article's address. */
export const newsDetailList = repeatable((repeat, id: number | string): Thunk => (dispatch) => {
  ServiceClient.get(
    url('news/detail'),
    () => dispatch({ type: ActionTypes.FETCH_NEWS_DETAIL, id }),
    listFailure(repeat, dispatch, false),
    { id },
  );
});
