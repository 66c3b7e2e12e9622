/*
 * Checks the news from the reducer up to the two screens, with the service, the web view and
 * WeChat replaced by fakes. The reducer cases fold single actions over a given state; the
 * operation cases dispatch the actions from newsActions and look at the store between a failure
 * and its repeat as well as after the last one. The screen cases render with a store, let the
 * requests settle and then press rows, banners and buttons. Replies are matched by path, and a
 * reply given as a function is read again for each request, so a test can change the answer
 * midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectConsole } from '../../test-utils/console';
import { flush, json, settleWithTimers, type FakeReply } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { serveByPath } from '../../test-utils/recordingStore';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { captureToasts } from '../../test-utils/toasts';
import { AppConfig } from '../config';
import { ERROR_TYPE, UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import { fetchBanners, loadNewsList, newsDetailList } from './newsActions';
import { NewsDetailScreen } from './NewsDetailScreen';
import { newsInitial, NewsReducer, type NewsState } from './NewsReducer';
import { NewsScreen } from './NewsScreen';

// The fake page draws its address as text, so a test can read which address was opened. Jest moves
// this call above the imports, so the factory has to fetch react-native itself and cannot use the
// names imported at the top.
jest.mock('../platform/webview', () => {
  const { Text } = jest.requireActual('react-native');
  const WebPage = ({ uri }: { uri: string }) => <Text testID="web-page">{uri}</Text>;
  return { __esModule: true, WebPage, default: WebPage };
});
// The app counts as installed unless a test says otherwise. WeChatError is the real class from the
// types module, so checks against that class still work.
jest.mock('../platform/wechat', () => {
  const actual = jest.requireActual('../platform/wechat/types');
  return {
    isInstalled: jest.fn(async () => true),
    shareWebPage: jest.fn(async () => undefined),
    WeChatError: actual.WeChatError,
  };
});
/**
 * These are the same jest.fn objects the screens call, so a test can change an answer or read the
 * calls through them.
 */
const wechat = jest.requireMock('../platform/wechat') as { isInstalled: jest.Mock; shareWebPage: jest.Mock };

const toast = captureToasts({ fakeTimers: true });

const host = AppConfig.host;
/**
 * Has just the fields that the reducer keeps for a row, so a stored row can be compared with
 * row(id) by toEqual. The img and url are relative, as the screens put the host in front.
 */
const row = (id: number) => ({
  id,
  title: `新闻${id}`,
  type: '公告',
  img: `news/news-${id}.png`,
  url: `news/article.html?id=${id}`,
});
/**
 * The total is given separately from the ids because it counts the rows of all pages: page([1], 1,
 * 11) is one row out of eleven.
 */
const page = (ids: number[], pageNo: number, total: number) => ({
  result: 'success',
  news: ids.map(row),
  page: pageNo,
  total_count: total,
});
/**
 * A carousel item names its title newsName and its picture image, unlike a list row; opening an
 * article has to map both shapes to the same parameters.
 */
const banner = (id: number) => ({
  id,
  newsName: `轮播${id}`,
  image: `news/news-${id}.png`,
  url: `news/article.html?id=${id}`,
});

const settle = () => settleWithTimers(5, 20);
const serve = serveByPath;

describe('NewsReducer', () => {
  const fold = (state: NewsState, type: string, fields: object = {}) => NewsReducer(state, { type, ...fields });

  // Each row gives a starting state, an action and just the fields that matter, since
  // toMatchObject ignores the rest. Both empty pages start from newsInitial, yet only page 1 marks
  // the list as empty. The network error leaves isLoading true because a repeat may still follow;
  // ending it is the job of the separate action sent once a page request is not repeated.
  it.each<[string, NewsState, string, object, Partial<NewsState>]>([
    [
      'page 1 of 10 rows with total 10 leaves no more',
      newsInitial,
      ActionTypes.FETCH_NEWS_LIST,
      { data: page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1, 10) },
      { page: 1, count: 10, hasMore: false, isEmpty: false },
    ],
    ['total 11 leaves more', newsInitial, ActionTypes.FETCH_NEWS_LIST, { data: page([1], 1, 11) }, { hasMore: true }],
    ['an empty page 1 is empty', newsInitial, ActionTypes.FETCH_NEWS_LIST, { data: page([], 1, 0) }, { isEmpty: true }],
    ['an empty page 2 is not', newsInitial, ActionTypes.FETCH_NEWS_LIST, { data: page([], 2, 10) }, { isEmpty: false }],
    [
      'an answer without its list adds no rows',
      { ...newsInitial, rawData: [row(1)] },
      ActionTypes.FETCH_NEWS_LIST,
      { data: { result: 'success', page: 2, total_count: 1 } },
      { rawData: [row(1)], page: 2 },
    ],
    [
      'refresh empties the rows but keeps the carousel, the count and the loading state',
      {
        ...newsInitial,
        rawData: [row(1)],
        page: 1,
        hasMore: true,
        isEmpty: false,
        bannerList: [banner(1)],
        count: 5,
        isLoading: true,
      },
      ActionTypes.REFRESH_NEWS_LIST,
      {},
      { rawData: [], page: 0, hasMore: false, isEmpty: true, bannerList: [banner(1)], count: 5, isLoading: true },
    ],
    [
      'a carousel answer without items empties it',
      { ...newsInitial, bannerList: [banner(1)] },
      ActionTypes.RECEIVE_BANNER_LIST,
      {},
      { bannerList: [] },
    ],
    [
      'the detail clears detailLoading and copies none of its fields over the list',
      { ...newsInitial, rawData: [row(1)], page: 1 },
      ActionTypes.FETCH_NEWS_DETAIL,
      { rawData: 'x', page: 9, result: 'success' },
      { detailLoading: false, rawData: [row(1)], page: 1 },
    ],
    [
      'a network error marks the list but does not end its loading',
      { ...newsInitial, isLoading: true },
      ActionTypes.ADDERROR,
      { error: new UserError(ERROR_TYPE.NETWORK_ERROR) },
      { networkError: true, isLoading: true, loadFailed: false },
    ],
  ])('%s', (_name, state, type, fields, expected) => {
    expect(fold(state, type, fields)).toMatchObject(expected);
  });

  it('keeps only the fields the rows and the carousel draw', () => {
    const s = fold(newsInitial, ActionTypes.FETCH_NEWS_LIST, {
      data: { ...page([1], 1, 1), news: [{ ...row(1), content: 'x'.repeat(99) }] },
    });
    // toEqual is needed here: toMatchObject would also pass if the long content, or the extra
    // field of the carousel item, had been kept.
    expect(s.rawData).toEqual([row(1)]);
    expect(fold(s, ActionTypes.RECEIVE_BANNER_LIST, { bannerList: [{ ...banner(2), extra: 1 }] }).bannerList).toEqual([
      banner(2),
    ]);
  });
});

describe('news operations', () => {
  it('a failed carousel request empties the carousel at once, while its repeat is still to come', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/news\/list\/allCarousel\b/);
    const store = makeStore({ NewsReducer: { ...newsInitial, bannerList: [banner(1)] } });
    // The reply function reads this variable at request time, so changing it after the first
    // failure gives the repeat a different answer.
    let answer: FakeReply = json({ result: 'error' });
    const sent = serve({ 'news/list/allCarousel': () => answer });
    store.dispatch(fetchBanners());
    // Only a flush, not settle, so the test looks in after the first failure and before its
    // repeat. fetchBanners asks for the repeat and then empties the list in the same callback, so
    // the old banner(1) is already gone.
    await flush(20);
    expect(store.getState().NewsReducer.bannerList).toEqual([]);
    answer = json({ result: 'success', newsItems: [banner(3)] });
    await settle();
    expect(sent).toHaveLength(2);
    expect(store.getState().NewsReducer.bannerList).toEqual([banner(3)]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a page refused by the service ends the loading state for good, with a toast; "未知异常" only after the repeats', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/news\/list\/all\b/);
    const store = makeStore();
    serve({ 'news/list/all': json({ result: 'failure' }) });
    store.dispatch(loadNewsList(1));
    // True before any answer, because loadNewsList dispatches its loading action ahead of the
    // request.
    expect(store.getState().NewsReducer.isLoading).toBe(true);
    await settle();
    expect(store.getState().NewsReducer).toMatchObject({ isLoading: false, loadFailed: true, networkError: false });
    // A failure answer is not repeated, so listFailure toasts it, records it and ends the loading
    // state in one go.
    expect(toast.mock.calls).toEqual([['数据异常']]);

    const again = makeStore();
    const sent = serve({ 'news/list/all': json({ result: 'error' }) });
    again.dispatch(loadNewsList(1));
    await flush(20);
    // The first failure is repeated: still loading.
    expect(again.getState().NewsReducer).toMatchObject({ isLoading: true, loadFailed: false });
    await settle();
    expect(sent).toHaveLength(4);
    expect(again.getState().NewsReducer).toMatchObject({ isLoading: false, loadFailed: true });
    // listFailure records each failure, repeated or not: the first request and its three repeats
    // leave four entries.
    expect(again.getState().ErrorReducer).toHaveLength(4);
  });

  it('asks for the detail by id', async () => {
    const sent = serve({});
    // No reply is set up for this path, as only the address of the request is checked.
    makeStore().dispatch(newsDetailList(7));
    await flush(20);
    expect(sent[0].url).toBe(`${host}news/detail?id=7`);
  });
});

describe('NewsScreen', () => {
  const nav = fakeNavigator;

  it('loads the next page and the carousel, shows both, and opens an article from either', async () => {
    const sent = serve({
      'news/list/all': json(page([1, 2], 1, 2)),
      'news/list/allCarousel': json({ result: 'success', newsItems: [banner(5), banner(6)] }),
    });
    const navigator = nav();
    const { store } = renderWithProviders(<NewsScreen navigator={navigator} />);
    expect(screen.getByTestId('news-loading')).toBeTruthy();
    await act(settle);
    // The order counts as well: the first page is requested before the carousel.
    expect(sent.map((r) => r.url)).toEqual([`${host}news/list/all?page=1&limit=10`, `${host}news/list/allCarousel`]);
    expect(screen.getByText('标题：新闻1')).toBeTruthy();
    // getAllByText is used because the carousel may draw one item more than once; a single-match
    // query would then throw.
    expect(screen.getAllByText('轮播5').length).toBeGreaterThan(0);

    // The test id holds the position from 0, so news-row-1 is the article with id 2, and
    // news-banner-0 is the item with id 5.
    fireEvent.press(screen.getByTestId('news-row-1'));
    fireEvent.press(screen.getAllByTestId('news-banner-0')[0]);
    expect(navigator.push.mock.calls.map((c) => c[0].params)).toEqual([
      { id: 2, title: '新闻2', img: 'news/news-2.png', url: 'news/article.html?id=2' },
      { id: 5, title: '轮播5', img: 'news/news-5.png', url: 'news/article.html?id=5' },
    ]);
    // Nothing is awaited after the presses, so no answer to the detail request has come in to
    // clear the flag.
    expect(store.getState().NewsReducer.detailLoading).toBe(true);
  });

  it('offers to try again when the first page fails, and then shows it', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/news\/list\/all\b/);
    let answer: FakeReply = json({ result: 'failure' });
    serve({ 'news/list/all': () => answer, 'news/list/allCarousel': json({ result: 'success', newsItems: [] }) });
    renderWithProviders(<NewsScreen navigator={nav()} />);
    await act(settle);
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The answer has to change before the press, because the retry sends its request from there.
    answer = json(page([3], 1, 1));
    fireEvent.press(screen.getByTestId('empty-retry'));
    await act(settle);
    expect(screen.getByText('标题：新闻3')).toBeTruthy();
    // An empty carousel still holds its row above the list.
    expect(screen.getByTestId('news-carousel')).toBeTruthy();
  });
});

describe('NewsDetailScreen', () => {
  const nav = fakeNavigator;
  // The url varies from test to test; title and picture are fixed so that the shared card can be
  // checked against them.
  const show = (url: string) =>
    renderWithProviders(<NewsDetailScreen navigator={nav()} id={4} title="新线路" img="news/news-4.png" url={url} />);

  it('opens the article page and shares it to a chat, telling the rider the outcome', async () => {
    serve({});
    show('news/article.html?id=4');
    await act(settle);
    expect(screen.getByTestId('web-page').props.children).toBe(`${host}news/article.html?id=4`);
    fireEvent.press(screen.getByTestId('header-right'));
    expect(screen.getByText('分享到')).toBeTruthy();
    // A tap on the panel keeps it; the dark layer closes it.
    fireEvent.press(screen.getByText('分享到'));
    fireEvent.press(screen.getByTestId('news-share-layer'));
    expect(screen.queryByText('分享到')).toBeNull();

    // Closing the panel took its buttons away, so it has to be opened again before a chat can be
    // chosen.
    fireEvent.press(screen.getByTestId('header-right'));
    fireEvent.press(screen.getByTestId('news-share-session'));
    await act(settle);
    // Page and picture go out as full addresses: the host goes before the url, and the host plus
    // upload/ before the img. The title doubles as the description.
    expect(wechat.shareWebPage).toHaveBeenCalledWith(
      {
        title: '新线路',
        description: '新线路',
        url: `${host}news/article.html?id=4`,
        thumb: `${host}upload/news/news-4.png`,
      },
      'session',
    );
    expect(toast).toHaveBeenLastCalledWith('分享成功');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('does not open %p, and offers no share', async (url) => {
    serve({});
    show(url);
    await act(settle);
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('无法打开该页面')).toBeTruthy();
    // The header slot is still drawn, or getByTestId would throw; having no accessibilityRole
    // shows that it is not offered as a button.
    expect(screen.getByTestId('header-right').props.accessibilityRole).toBeUndefined();
  });

  it('has no share icon without the WeChat app', async () => {
    // This holds for one call only and must be set before the screen renders; later calls are told
    // again that the app is installed.
    wechat.isInstalled.mockResolvedValueOnce(false);
    serve({});
    show('news/article.html?id=4');
    await act(settle);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(screen.queryByText('分享到')).toBeNull();
  });
});
