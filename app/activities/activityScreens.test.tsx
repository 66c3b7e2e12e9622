/*
 * Renders the activities list, detail and web screens against a fake fetch and checks what
 * appears, which screens are pushed and which requests leave. Each test fills `answers` by path,
 * renders, lets the pending answers settle with `flush`, and then reads the screen, the alert mock
 * or the recorded requests. The fake looks the path up when a request arrives, so an answer can be
 * swapped between two requests of one test. Alerts, WeChat and the web view are mocked, so their
 * effects are read from mock calls and props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, installFakeFetch, json, type SentRequest } from '../../test-utils/fakeFetch';
import { screenOf } from '../../test-utils/lazy';
import { fakeNavigator } from '../../test-utils/navigator';
import { expectConsole } from '../../test-utils/console';
import { makeStore, renderWithProviders, renderWithProvidersAsync } from '../../test-utils/render';
import { PhoneLoginScreen } from '../account/PhoneLoginScreen';
import { AppConfig } from '../config';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { ServiceClient } from '../frame/service/ServiceClient';
import { alert } from '../platform/alert';
import { isInstalled, shareWebPage } from '../platform/wechat';
import { ActivitiesPage } from './ActivitiesPage';
import { ActivityDetailScreen } from './ActivityDetailScreen';
import { ActivityWebScreen, BAD_ADDRESS_TEXT } from './ActivityWebScreen';

jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
// WeChat counts as not installed unless a test says otherwise, so the share icon is absent by
// default.
jest.mock('../platform/wechat', () => ({
  __esModule: true,
  isInstalled: jest.fn(async () => false),
  shareWebPage: jest.fn(async () => undefined),
  pay: jest.fn(),
}));
// Puts the address into the accessibility label of a plain view, so no page is loaded.
jest.mock('../platform/webview', () => {
  // jest lifts mock factories above the imports, so View has to be obtained inside the factory.
  const { View } = jest.requireActual('react-native');
  return {
    WebPage: ({ uri, testID }: { uri: string; testID?: string }) => <View testID={testID} accessibilityLabel={uri} />,
  };
});

const H = AppConfig.host;
let sent: SentRequest[];
let answers: Record<string, unknown>;
/**
 * Matches by prefix, so requests are found whatever their query, and a longer path with the same
 * beginning would count too.
 */
const asked = (path: string) => sent.filter((r) => r.url.startsWith(H + path));

const navigator = fakeNavigator;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the defaults given in the mock factories
  // still answer in the next test.
  jest.clearAllMocks();
  jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  answers = {};
  sent = installFakeFetch((req) => {
    // Reduces a full address to its key in `answers`: host plus "activity/detail?id=8" becomes
    // "activity/detail". One entry therefore serves every id and every page.
    const path = req.url.replace(H, '').split('?')[0];
    // A path without an entry gets a bare success, so a test lists only the answers it cares
    // about.
    return json(answers[path] ?? { result: 'success' });
  });
});

/**
 * Starts from the reducers' own initial state and replaces only the login flag and the activity
 * types, so the other slices keep the shape the screens expect.
 */
function storeWith({ isLogin = false, types = [] as { id: number; name: string }[] } = {}) {
  const base = makeStore().getState();
  return makeStore({
    ...base,
    UserReducer: { ...base.UserReducer, isLogin },
    ActivityReducer: { ...base.ActivityReducer, list: types },
  });
}

/**
 * The latest alert as [message, buttons]. Taking it apart throws when no alert was raised, which
 * fails the test at that point.
 */
const alertCall = () => jest.mocked(alert).mock.calls.at(-1)!;

/** Pop-ups and sheets are drawn above the screens a moment after they are asked for. */
const overlays = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Presses, lets the resulting updates finish, then waits one timer turn so that a sheet or pop-up
 * opened or closed by the press is already on or off the screen for the next query.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await overlays();
}

describe('ActivitiesTab', () => {
  async function showTab(store = storeWith(), nav = navigator()) {
    // The holder and the prop get the same fake, so a push through either one lands on the same
    // mock.
    NavigatorHolder.setNavigator(nav);
    const utils = await renderWithProvidersAsync(<ActivitiesPage navigator={nav} />, { store });
    await act(async () => flush(10));
    return { ...utils, nav };
  }

  it('with no activity at all: the empty text and no list', async () => {
    answers['activity/genre'] = { result: 'success', activity: [], page: 1, total_count: 0 };
    await showTab();
    expect(screen.getByText('活动筹备中，敬请期待')).toBeTruthy();
    // The list itself must be absent, not merely drawn without rows.
    expect(screen.queryByTestId('activity-list')).toBeNull();
    // No types yet: the tab asks for every activity itself.
    expect(asked('activity/genre').map((r) => r.url)).toEqual([`${H}activity/genre?genre=&page=1&limit=4`]);
  });

  it('types at hand: the strip selects the first and only its page is asked; rows show their thumbnails first', async () => {
    // One row for each way of opening: type 2 pushes the detail screen, type 3 the web screen with
    // its `detail` as address, and type 4 shows a pop-up in place.
    answers['activity/genre'] = {
      result: 'success',
      page: 1,
      total_count: 3,
      activity: [
        { id: 1, type: 2, img: 'p.png', title: '徒步' },
        { id: 2, type: 3, img: 'w.png', detail: 'https://example.com/a' },
        { id: 3, type: 4, img: 'c.png', detail_img: 'pop.png' },
      ],
    };
    const types = [
      { id: 1, name: '户外' },
      { id: 2, name: '城市' },
    ];
    // The answer repeats the types already in the store, so fetching them again would leave the
    // strip unchanged.
    answers['activity/getActivityTypeList'] = { result: 'success', content: types };
    const { nav } = await showTab(storeWith({ types }));
    // Comparing the whole list also proves that no request with an empty genre went out before the
    // first type was selected.
    expect(asked('activity/genre').map((r) => r.url)).toEqual([
      `${H}activity/genre?genre=${encodeURIComponent('户外')}&page=1&limit=4`,
    ]);
    expect(screen.getByTestId('activity-genre-0').props.accessibilityState).toMatchObject({ selected: true });
    // "p.png" gives "p_thumb.png" through `thumbnailName`; the full picture is present beside it
    // under its own name.
    expect(screen.getByTestId('activity-picture-1-thumbnail').props.source).toEqual({ uri: `${H}upload/p_thumb.png` });
    expect(screen.getByTestId('activity-picture-1-image').props.source).toEqual({ uri: `${H}upload/p.png` });

    fireEvent.press(screen.getByTestId('activity-row-1'));
    // The type handed over is the genre's name, not the row's number 2.
    expect(nav.push).toHaveBeenLastCalledWith({ component: ActivityDetailScreen, params: { id: 1, type: '户外' } });
    fireEvent.press(screen.getByTestId('activity-row-2'));
    expect(nav.push).toHaveBeenLastCalledWith({
      component: ActivityWebScreen,
      params: { url: 'https://example.com/a' },
    });
    // Neither of the first two rows may have opened a pop-up on the way to its screen.
    expect(screen.queryByTestId('activity-popup')).toBeNull();
    await press('activity-row-3');
    expect(screen.getByTestId('activity-popup')).toBeTruthy();
    await press('activity-popup-close');

    fireEvent.press(screen.getByTestId('activity-genre-1'));
    await act(async () => flush(10));
    expect(asked('activity/genre').at(-1)!.url).toBe(
      `${H}activity/genre?genre=${encodeURIComponent('城市')}&page=1&limit=4`,
    );
  });

  // Two campaigns that both open a pop-up but differ in kind, 4 and 5, so that both branches of
  // `campaignAction` can be reached.
  const withCampaigns = () => {
    answers['activity/genre'] = {
      result: 'success',
      page: 1,
      total_count: 2,
      activity: [
        { id: 3, type: 4, img: 'c.png', detail_img: 'pop.png' },
        { id: 4, type: 5, img: 'e.png', detail_img: 'env.png' },
      ],
    };
  };

  it('signed out, the pop-up button asks to sign in; "确定" closes the pop-up and opens the login', async () => {
    withCampaigns();
    const { nav } = await showTab();
    await press('activity-row-3');
    fireEvent.press(screen.getByTestId('activity-popup-button'));
    const [message, buttons] = alertCall();
    expect(message).toBe('请先登录');
    expect(buttons!.map((b) => b.text)).toEqual(['取消', '确定']);
    // Index 1 is "确定"; "取消" at index 0 carries no handler. The call needs `act` because it closes
    // the pop-up, which changes what is drawn.
    act(() => buttons![1].onPress!());
    await overlays();
    expect(nav.push).toHaveBeenCalledTimes(1);
    // What was pushed is resolved through `screenOf` before it is compared with the login screen
    // itself.
    expect(await screenOf(nav.push.mock.calls[0][0].component)).toBe(PhoneLoginScreen);
    expect(screen.queryByTestId('activity-popup')).toBeNull();
    expect(asked('tempActive/activeLD')).toHaveLength(0);
  });

  it('signed in, a kind-4 pop-up joins the campaign and any other claims the envelope; the pop-up stays until the layer is tapped', async () => {
    withCampaigns();
    await showTab(storeWith({ isLogin: true }));
    await press('activity-row-3');
    await act(async () => fireEvent.press(screen.getByTestId('activity-popup-button')));
    // Lets the answer arrive, which also releases the join guard. The guard is shared by both
    // campaign operations, so the claim further down would be silently ignored while this join was
    // still under way.
    await act(async () => flush(10));
    expect(asked('tempActive/activeLD')).toHaveLength(1);
    // A tap on the picture must not count as a tap on the layer around it.
    await press('activity-popup-picture');
    expect(screen.getByTestId('activity-popup')).toBeTruthy();
    await press('activity-popup-layer');
    expect(screen.queryByTestId('activity-popup')).toBeNull();

    await press('activity-row-4');
    await act(async () => fireEvent.press(screen.getByTestId('activity-popup-button')));
    await act(async () => flush(10));
    // Kind 5 is not 4, so the same button now claims the envelope.
    expect(asked('user/RedEnvelope')).toHaveLength(1);
    expect(screen.getByTestId('activity-popup')).toBeTruthy();
  });
});

describe('ActivityDetailScreen', () => {
  // A complete, open activity paid with points. `fields` is spread last, so a test overrides
  // single values. The `detail` text holds four parts split by spaces, and the third splits at its
  // commas into three rules.
  const detail = (fields: object = {}) => ({
    result: 'success',
    id: 8,
    title: '岚山徒步',
    detail_img: 'd.png',
    detail: '乘专线去岚山 武林广场 准时集合,自备饮水,注意防晒 提前一天可退',
    start_time: '2025-06-07 08:00',
    end_time: '2025-06-07 15:00',
    remain: 3,
    pay_status: '20积分',
    pay_type: 1,
    integral: 20,
    ...fields,
  });

  // Signed in by default, since most joining steps lie behind the login check.
  async function showDetail(fields: object = {}, { isLogin = true } = {}) {
    answers['activity/detail'] = detail(fields);
    const nav = navigator();
    const utils = await renderWithProvidersAsync(<ActivityDetailScreen navigator={nav} id={8} type="户外" />, {
      store: storeWith({ isLogin }),
    });
    await act(async () => flush(10));
    return { ...utils, nav };
  }

  it('shows the loading view until its own detail arrives, then the four parts with numbered rules', async () => {
    const store = storeWith();
    // An earlier visit's detail of another activity must not show meanwhile.
    answers['activity/detail'] = detail({ id: 5, title: '旧活动' });
    // Both renders share this store, so activity 5's detail is still in it when the screen for 8
    // opens.
    await renderWithProvidersAsync(<ActivityDetailScreen navigator={navigator()} id={5} />, { store });
    await act(async () => flush(10));
    answers['activity/detail'] = detail();
    // Drawn without yielding, so the loading view is seen before the answer; the act below settles it.
    const second = renderWithProviders(<ActivityDetailScreen navigator={navigator()} id={8} type="户外" />, {
      store,
    });
    // The stored detail has id 5 and the screen wants 8, so it must show loading instead of the
    // old title.
    expect(second.getByTestId('loading-view')).toBeTruthy();
    expect(second.queryByText('旧活动')).toBeNull();
    await act(async () => flush(10));
    expect(second.getByText('岚山徒步')).toBeTruthy();
    expect(second.getByText('乘专线去岚山')).toBeTruthy();
    expect(second.getByText('2025-06-07 08:00 到 2025-06-07 15:00')).toBeTruthy();
    expect(second.getByText('武林广场')).toBeTruthy();
    expect([0, 1, 2].map((i) => second.getByTestId(`activity-rule-${i}`).props.children)).toEqual([
      '1、准时集合',
      '2、自备饮水',
      '3、注意防晒',
    ]);
    expect(second.getByText('提前一天可退')).toBeTruthy();
    expect(second.getByTestId('activity-pay-status').props.children).toBe('20积分');
  });

  it('without dates, "敬请期待" alone under time and place', async () => {
    await showDetail({ start_time: '敬请期待', end_time: '敬请期待' });
    // Start and end both hold this text, yet it may appear only once.
    expect(screen.getAllByText('敬请期待')).toHaveLength(1);
    expect(screen.queryByText(/到/)).toBeNull();
    // The place is hidden although the detail text still contains it.
    expect(screen.queryByText('武林广场')).toBeNull();
  });

  // The rows fix the order of the checks, since several conditions hold at once. Signed out wins
  // over expired (remain -1), expired wins over not open, and not open wins over the points
  // question, because `pay_type` stays 1 in that row.
  it.each([
    ['signed out', { remain: -1 }, false, '请先登录', ['确定']],
    [
      'over, whatever its price',
      { remain: -1, pay_status: '敬请期待', pay_type: 1 },
      true,
      '活动已过期，下一期更精彩~',
      ['确定'],
    ],
    ['not open yet', { pay_status: '敬请期待' }, true, '敬请期待', ['确定', '取消']],
    ['paid with points', { pay_type: 1, integral: 20 }, true, '需要支付20积分', ['确定', '取消']],
  ])('"我要报名" when %s', async (_name, fields, isLogin, message, buttons) => {
    await showDetail(fields, { isLogin });
    fireEvent.press(screen.getByTestId('activity-join'));
    const [said, offered] = alertCall();
    expect(said).toBe(message);
    expect(offered!.map((b) => b.text)).toEqual(buttons);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });

  it('"确定" of the points question joins with points', async () => {
    await showDetail();
    fireEvent.press(screen.getByTestId('activity-join'));
    // Here "确定" comes first, at index 0, unlike the campaign alert where it is second.
    await act(async () => alertCall()[1]![0].onPress!());
    await act(async () => flush(10));
    // Joining with points sends order type 3, and exactly one request may leave.
    expect(asked('activity/join').map((r) => r.body)).toEqual([{ id: 8, order_type: 3 }]);
  });

  it('paid with money: the payment sheet; a choice closes it and starts that payment', async () => {
    // A refusal ends the flow at the toast, so the test needs no payment answer.
    answers['activity/join'] = { result: 'failure', content: '名额已满' };
    // The refusal also makes the service client log a warning, which is announced here before the
    // request that causes it.
    expectConsole('warn', /\[ServiceClient\] POST .*\/activity\/join .*名额已满/);
    await showDetail({ pay_type: 2, pay_status: '¥39.00' });
    await press('activity-join');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    // A tap on the panel keeps it; on the dark layer closes it.
    await press('pay-sheet-layer');
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    await press('activity-join');
    await press('pay-alipay');
    // The sheet is gone on the choice itself, before the answer has been waited for.
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    await act(async () => flush(10));
    // The Alipay choice sends order type 1.
    expect(asked('activity/join').map((r) => r.body)).toEqual([{ id: 8, order_type: 1 }]);
    expect(ServiceClient.toast).toHaveBeenCalledWith('名额已满');
  });

  it('the share icon only with WeChat; sharing hands over the activity page', async () => {
    await showDetail();
    // The header's right-hand slot exists even when no icon is in it.
    expect(screen.queryByTestId('header-right')).toBeTruthy();
    expect(screen.queryByLabelText('分享')).toBeNull();

    // Set before the second render, which is the one `screen` refers to from then on.
    jest.mocked(isInstalled).mockResolvedValue(true);
    await showDetail();
    fireEvent.press(screen.getByLabelText('分享'));
    await overlays();
    await press('share-timeline');
    await act(async () => flush(10));
    // The description is only the first part of the detail text, and the thumb is the full
    // "d.png", not its "_thumb" variant.
    expect(shareWebPage).toHaveBeenCalledWith(
      {
        title: '岚山徒步',
        description: '乘专线去岚山',
        url: `${H}activity/ActivityDetail.html?id=8`,
        thumb: `${H}upload/d.png`,
      },
      'timeline',
    );
    expect(ServiceClient.toast).toHaveBeenCalledWith('分享成功');
  });

  it('a detail that failed (not for the network) ends the loading and offers to try again', async () => {
    answers['activity/detail'] = { result: 'failure', content: '活动不存在' };
    expectConsole('warn', /\[ServiceClient\] GET .*\/activity\/detail\?id=8 .*活动不存在/);
    const nav = navigator();
    await renderWithProvidersAsync(<ActivityDetailScreen navigator={nav} id={8} />, { store: storeWith() });
    await act(async () => flush(10));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The good answer must be in place before the retry is pressed, because the fake reads it when
    // the request arrives.
    answers['activity/detail'] = detail();
    await act(async () => fireEvent.press(screen.getByText('加载失败，点击重试')));
    await act(async () => flush(10));
    expect(screen.getByText('岚山徒步')).toBeTruthy();
  });
});

describe('ActivityWebScreen', () => {
  it.each([
    ['https://example.com/page', true],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%p opens: %p', async (url, opens) => {
    await renderWithProvidersAsync(<ActivityWebScreen navigator={navigator()} url={url} />);
    // The two checks together demand exactly one of the two: the web view for a good address, the
    // notice for a script address or a missing one.
    expect(screen.queryByTestId('activity-web') !== null).toBe(opens);
    expect(screen.queryByText(BAD_ADDRESS_TEXT) !== null).toBe(!opens);
  });
});
