/*
 * Mounts MyOffersScreen and InviteScreen over a fake server and checks the requests they send, the
 * rows and cards they draw and the toasts they raise. serve answers by path and hands back the
 * running log of requests; openOffers and openInvite install it first, then mount the screen and
 * wait for the opening answers. A test then fires presses, text changes or list events and reads
 * the log, the screen and the toast spy again. Replies that look at the request, or stay pending
 * until released, let a test fix the order in which pages arrive.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { isInstalled, shareWebPage, WeChatError } from '../platform/wechat';
import { refreshCouponList } from './couponActions';
import { COUPON_LIST } from './CouponReducer';
import { InviteScreen } from './InviteScreen';
import { MyOffersScreen } from './MyOffersScreen';
import { offerListInitial } from './offerList';
import { userInitial, type UserState } from './UserReducer';

// Jest hoists this call above the imports, so the factory cannot use the imported names and loads
// the error class itself. The class is the real one, so an error built in a test has the type the
// application code knows.
jest.mock('../platform/wechat', () => {
  const { WeChatError: Refusal } = jest.requireActual('../platform/wechat/types');
  return {
    isInstalled: jest.fn(async () => false),
    shareWebPage: jest.fn(async () => undefined),
    WeChatError: Refusal,
  };
});

const host = AppConfig.host;
const navigator = fakeNavigator;
/**
 * The default normalizer trims and collapses blanks, which would let "6月5日 9: 07" pass for the
 * text with two blanks. Queries given this option compare the blanks exactly.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

let toast: jest.SpyInstance;
beforeEach(() => {
  // Toasts are silenced and recorded; the spy is made anew for each test because the afterEach
  // below restores it.
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  // Tests start as on a phone without WeChat; those about sharing switch the answer to true before
  // they mount the screen.
  (isInstalled as jest.Mock).mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());
const toasts = () => toast.mock.calls.map((c) => c[0]);

/**
 * Takes the month counted from 1 and builds the time in the local zone, as the screens format it,
 * so the expected texts hold wherever the tests run: at(3, 7, 23, 59) is 7 March 2024, 23:59
 * local.
 */
const at = (mo: number, d: number, h: number, mi: number) => new Date(2024, mo - 1, d, h, mi).getTime();
/**
 * The extra fields are spread last, so a test can replace a default such as endTime.
 */
const coupon = (id: number, state: number, extra: object = {}) => ({
  id,
  name: `券${id}`,
  denomination: 20,
  state,
  endTime: at(3, 7, 23, 59),
  ...extra,
});

function serve(routes: Record<string, FakeReply | ((req: SentRequest) => FakeReply)>) {
  return installFakeFetch((req) => {
    // Leaves the bare path as the key into routes: host + "myCoupon/userCoupon?page=1&limit=5"
    // becomes "myCoupon/userCoupon". The query is dropped, so a route that must tell pages apart
    // has to be a function reading req.url.
    const path = req.url.slice(host.length).split('?')[0];
    // A path without a route gets an empty first page. It carries both total and total_count
    // because the coupon answers here give their count in the one and the redemption answers in
    // the other.
    const reply = routes[path] ?? json({ result: 'success', list: [], page: 1, total: 0, total_count: 0 });
    return typeof reply === 'function' ? reply(req) : reply;
  });
}

async function openOffers(routes: Parameters<typeof serve>[0], preloadedState: object = {}) {
  // The fake server must stand before the screen is mounted, since mounting already sends the
  // first requests.
  const sent = serve(routes);
  const utils = renderWithProviders(<MyOffersScreen navigator={navigator()} />, {
    preloadedState: preloadedState as never,
  });
  // Waiting inside act lets React apply the state changes the answers cause before a test looks at
  // the screen.
  await act(() => flush(10));
  return { sent, ...utils };
}

describe('MyOffersScreen', () => {
  it('opens on "兑换码" with both lists loading at once', async () => {
    const { sent } = await openOffers({});
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['兑换码', '抵用券']);
    // Both sides are sorted because the order of the two requests is not part of the rule. The
    // page sizes differ: 10 redemption records, 5 coupons.
    expect(sent.map((r) => r.url).sort()).toEqual(
      [`${host}conversion/record?page=1&limit=10`, `${host}myCoupon/userCoupon?page=1&limit=5`].sort(),
    );
    // Both empty texts are found although one tab is open, so the lists are mounted together and
    // not on the first visit to their tab.
    expect(screen.getByText('您没有兑换记录哦~')).toBeTruthy();
    expect(screen.getByText('您还没有优惠券记录哦~')).toBeTruthy();
  });
});

describe('both lists', () => {
  it.each([
    ['coupon-list', 'myCoupon/userCoupon', 20],
    ['redemption-list', 'conversion/record', 40],
  ])('%s asks for the next page %i points before its end, whatever its height', async (id, path, points) => {
    // A promise that stays pending holds the list under test in its first load, so no rows or
    // later pages disturb the measurement.
    await openOffers({ [path]: () => new Promise<FakeReply>(() => undefined) });
    const list = screen.getByTestId(id);
    // React Native takes the threshold as a share of the visible height, so a fixed distance has
    // to be recomputed from the layout: at height 400, 20 points give 0.05 and 40 points give 0.1.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
    expect(screen.getByTestId(id).props.onEndReachedThreshold).toBeCloseTo(points / 400);
  });
});

describe('CouponListView', () => {
  it('draws usable coupons in colour with their name, used and expired ones in grey, and no card for other states', async () => {
    // State 0 is drawn as usable, 1 as used, 2 as expired, and 7 stands for a state without a
    // card. Coupon 3 gives its end as a zone-less text, the others in milliseconds, so both date
    // forms are covered.
    await openOffers({
      'myCoupon/userCoupon': json({
        result: 'success',
        list: [coupon(1, 0), coupon(2, 1), coupon(3, 2, { endTime: '2024-12-31 23:59:59' }), coupon(4, 7)],
        page: 1,
        total: 4,
      }),
    });
    // Queries stay within one card, since coupons 1 and 2 show the same date and a search of the
    // whole screen would find several matches.
    const card = (id: number) => within(screen.getByTestId(`coupon-${id}`));
    expect(card(1).getByText('券1')).toBeTruthy();
    expect(card(1).getByTestId('coupon-card-colour')).toBeTruthy();
    expect(card(1).getByText('有效期至：2024-03-07')).toBeTruthy();
    expect(card(2).getByText('已使用')).toBeTruthy();
    expect(card(2).queryByText('券2')).toBeNull();
    expect(card(2).getByText('有效期至：2024-03-07')).toBeTruthy();
    expect(card(3).getByText('已过期')).toBeTruthy();
    expect(card(3).getByTestId('coupon-card-grey')).toBeTruthy();
    expect(card(3).getByText('有效期至：2024-12-31')).toBeTruthy();
    expect(screen.queryByTestId('coupon-4')).toBeNull();
    // Four rows came and the total is 4, so the list counts as complete even though coupon 4 has
    // no card: completeness must not be judged by the cards drawn.
    expect(screen.getByText('加载完毕')).toBeTruthy();
  });

  it('continues after the page the reload of the user record brought, and asks for more only while there is more', async () => {
    // The state a finished reload leaves behind: page 1 is held and more is promised. The screen
    // must go on with page 2 instead of loading page 1 a second time.
    const held = {
      ...offerListInitial(COUPON_LIST),
      rawData: [coupon(1, 0)],
      dataSource: [coupon(1, 0)],
      page: 1,
      count: 7,
      hasMore: true,
      isEmpty: false,
      pages: [1],
    };
    const { sent } = await openOffers(
      { 'myCoupon/userCoupon': json({ result: 'success', list: [coupon(6, 0), coupon(7, 1)], page: 2, total: 7 }) },
      { CouponReducer: held },
    );
    // The redemption list sends its own request on opening, so the log is filtered before the
    // coupon requests are compared.
    expect(sent.filter((r) => r.url.includes('myCoupon')).map((r) => r.url)).toEqual([
      `${host}myCoupon/userCoupon?page=2&limit=5`,
    ]);
    // Two pages of five cover the total of 7, so reaching the end now must send nothing.
    fireEvent(screen.getByTestId('coupon-list'), 'endReached');
    await act(() => flush(10));
    expect(sent.filter((r) => r.url.includes('myCoupon'))).toHaveLength(1);
  });

  it('reopened over an empty page 1, the list starts afresh and shows a coupon granted since', async () => {
    // Page 1 was loaded but held no rows. Going on with page 2 would miss a coupon that has
    // appeared on page 1 in the meantime.
    const held = { ...offerListInitial(COUPON_LIST), page: 1, pages: [1] };
    const { sent } = await openOffers(
      { 'myCoupon/userCoupon': json({ result: 'success', list: [coupon(8, 0)], page: 1, total: 1 }) },
      { CouponReducer: held },
    );
    expect(sent.filter((r) => r.url.includes('myCoupon')).map((r) => r.url)).toEqual([
      `${host}myCoupon/userCoupon?page=1&limit=5`,
    ]);
    expect(screen.getByTestId('coupon-8')).toBeTruthy();
  });

  it('asks for the next page one at a time, and for a page that failed again rather than the one after it', async () => {
    // The offline reply below makes ServiceClient write a warning, which is declared here as
    // expected.
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/myCoupon\/userCoupon\b/);
    let page2 = 0;
    const { sent } = await openOffers({
      'myCoupon/userCoupon': (req) => {
        // The substring test would also match page 10 and up; it is enough here because the test
        // stops at page 2.
        if (req.url.includes('page=1'))
          return json({ result: 'success', list: [1, 2, 3, 4, 5].map((id) => coupon(id, 0)), page: 1, total: 12 });
        // The counter makes the first request for page 2 fail and the repeat succeed.
        return ++page2 === 1 ? 'offline' : json({ result: 'success', list: [coupon(6, 0)], page: 2, total: 12 });
      },
    });
    const asked = () => sent.filter((r) => r.url.includes('myCoupon')).map((r) => r.url.split('?')[1]);
    // Both end signals fire before an answer can arrive, so the second one meets a request still
    // on its way and must be ignored.
    await act(async () => {
      fireEvent(screen.getByTestId('coupon-list'), 'endReached');
      fireEvent(screen.getByTestId('coupon-list'), 'endReached');
      await flush(10);
    });
    expect(asked()).toEqual(['page=1&limit=5', 'page=2&limit=5']);
    expect(screen.getAllByText('网络错误 下拉刷新').length).toBeGreaterThan(0);
    // The end of the list does not ask again by itself after a failure; the footer does.
    fireEvent(screen.getByTestId('coupon-list'), 'endReached');
    // Five of twelve coupons are held, so it is the failure that keeps the list quiet here, not
    // the end of the data.
    expect(asked()).toHaveLength(2);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('coupon-list')).getByRole('button', { name: /点击重试/ }));
      await flush(10);
    });
    // The failure did not advance the page, so the retry asks for page 2 again; page 3 here would
    // mean five coupons were skipped.
    expect(asked()).toEqual(['page=1&limit=5', 'page=2&limit=5', 'page=2&limit=5']);
    expect(screen.getByTestId('coupon-6')).toBeTruthy();
  });

  it('a reload of the user record behind the open list keeps its cards until the fresh page arrives', async () => {
    // Assigned when the second request creates its promise, so it may be called only after the
    // refresh has been dispatched.
    let fresh!: (r: FakeReply) => void;
    let calls = 0;
    const { store } = await openOffers({
      'myCoupon/userCoupon': () =>
        ++calls === 1
          ? json({ result: 'success', list: [coupon(1, 0), coupon(2, 0)], page: 1, total: 2 })
          : new Promise<FakeReply>((r) => (fresh = r)),
    });
    expect(screen.getByTestId('coupon-1')).toBeTruthy();
    await act(async () => {
      // The reply to this refresh is held back, which leaves time to check that the old cards stay
      // up while it is pending.
      store.dispatch(refreshCouponList());
      await flush(10);
    });
    expect(screen.getByTestId('coupon-1')).toBeTruthy();
    expect(screen.getByTestId('coupon-2')).toBeTruthy();
    await act(async () => {
      fresh(json({ result: 'success', list: [coupon(3, 0)], page: 1, total: 1 }));
      await flush(10);
    });
    // The fresh page replaces the held rows instead of being added to them, so the old coupons
    // disappear.
    expect(screen.queryByTestId('coupon-1')).toBeNull();
    expect(screen.getByTestId('coupon-3')).toBeTruthy();
  });

  it('opened while the refresh that follows login is on its way, it takes that page and, its rows not filling the list, asks for page 2', async () => {
    let first!: (r: FakeReply) => void;
    const seven = [1, 2, 3, 4, 5, 6, 7].map((id) => coupon(id, 0));
    const sent = serve({
      'myCoupon/userCoupon': (req) =>
        req.url.includes('page=1')
          ? new Promise<FakeReply>((r) => (first = r))
          : json({ result: 'success', list: seven.slice(5), page: 2, total: 7 }),
    });
    const store = makeStore();
    // Dispatched before the screen is mounted, so page 1 is already on its way when the list
    // opens. The list must wait for that answer and not send a second request for page 1.
    store.dispatch(refreshCouponList());
    renderWithProviders(<MyOffersScreen navigator={navigator()} />, { store });
    await act(() => flush(10));
    await act(async () => {
      first(json({ result: 'success', list: seven.slice(0, 5), page: 1, total: 7 }));
      await flush(10);
    });
    // Five cards in a list 800 high: no end to scroll to, so no end signal either.
    await act(async () => {
      fireEvent(screen.getByTestId('coupon-list'), 'layout', { nativeEvent: { layout: { width: 390, height: 800 } } });
      // The content is 700 high in a view of 800, so it cannot scroll; measuring the content has
      // to trigger page 2.
      fireEvent(screen.getByTestId('coupon-list'), 'contentSizeChange', 390, 700);
      await flush(10);
    });
    const asked = () => sent.filter((r) => r.url.includes('myCoupon')).map((r) => r.url.split('?')[1]);
    expect(asked()).toEqual(['page=1&limit=5', 'page=2&limit=5']);
    expect(store.getState().CouponReducer.rawData).toHaveLength(7);
    // All held: nothing more, however often the list is measured.
    await act(async () => {
      // At 760 the content is still shorter than the view, so only the fact that all seven rows
      // are held prevents a further request.
      fireEvent(screen.getByTestId('coupon-list'), 'contentSizeChange', 390, 760);
      await flush(10);
    });
    expect(asked()).toHaveLength(2);
  });

  it('a failed first load offers the way back instead of saying there are no coupons', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/myCoupon\/userCoupon\b/);
    await openOffers({ 'myCoupon/userCoupon': 'offline' });
    // The list is empty after a failure too, so the "no coupons" text must depend on a load that
    // succeeded, not on the row count alone.
    expect(screen.queryByText('您还没有优惠券记录哦~')).toBeNull();
    expect(screen.getAllByText('网络错误 下拉刷新').length).toBeGreaterThan(0);
  });
});

describe('RedeemCodeView', () => {
  it('shows each record with its local time and points', async () => {
    await openOffers({
      'conversion/record': json({
        result: 'success',
        list: [{ id: 9, remark: '周年兑换码', time: at(6, 5, 9, 7), points: 200 }],
        page: 1,
        total_count: 1,
      }),
    });
    const row = within(screen.getByTestId('redemption-9'));
    expect(row.getByText('周年兑换码')).toBeTruthy();
    // at(6, 5, 9, 7) gives month 6, day 5, hour 9 without padding and minute 07 with it.
    expect(row.getByText('6月5日  9: 07', keepBlanks)).toBeTruthy();
    expect(row.getByText('+200')).toBeTruthy();
  });

  it('an empty field toasts "请输入兑换码" and sends nothing; blanks are sent; the code stays after success', async () => {
    const { sent } = await openOffers({ 'conversion/use': json({ result: 'success' }) });
    const count = () => sent.filter((r) => r.url.endsWith('conversion/use')).length;
    fireEvent.press(screen.getByTestId('redeem-button'));
    // The refusal happens during the press itself, without a request, so nothing has to be
    // awaited.
    expect(toasts()).toEqual(['请输入兑换码']);
    expect(count()).toBe(0);

    fireEvent.changeText(screen.getByTestId('redeem-input'), '  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('redeem-button'));
      await flush(10);
    });
    // Two blanks count as input and reach the service untrimmed.
    expect(sent.find((r) => r.url.endsWith('conversion/use'))?.body).toEqual({ code: '  ' });
    expect(toasts()).toEqual(['请输入兑换码', '兑换成功']);
    expect(screen.getByTestId('redeem-input').props.value).toBe('  ');
  });

  it('after "兑换成功" the records of a rider who already had some show the new one', async () => {
    const record = (id: number, remark: string) => ({ id, remark, time: at(6, 5, 9, 7), points: 50 });
    // The use route sets this flag, so record requests after the redemption see the longer list,
    // as they would on a real service.
    let redeemed = false;
    await openOffers({
      'conversion/use': () => ((redeemed = true), json({ result: 'success' })),
      'conversion/record': () =>
        json({
          result: 'success',
          list: redeemed ? [record(2, '新兑换'), record(1, '旧兑换')] : [record(1, '旧兑换')],
          page: 1,
          total_count: redeemed ? 2 : 1,
        }),
    });
    expect(screen.queryByText('新兑换')).toBeNull();
    fireEvent.changeText(screen.getByTestId('redeem-input'), 'NEW1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('redeem-button'));
      await flush(10);
    });
    expect(screen.getByText('新兑换')).toBeTruthy();
    // A reload that added page 1 to the rows already held would show the old record twice.
    expect(screen.getAllByText('旧兑换')).toHaveLength(1);
  });
});

describe('InviteScreen', () => {
  async function openInvite(info: object, routes: Parameters<typeof serve>[0] = {}, user: Partial<UserState> = {}) {
    // The given info is spread over the default user record, and the given routes over the user
    // route, so a test can change one field or the whole answer.
    const sent = serve({
      'user/getinfo': json({ result: 'success', id: 5, phone: '13912345678', photo: null, ...info }),
      ...routes,
    });
    const utils = renderWithProviders(<InviteScreen navigator={navigator()} />, {
      preloadedState: { UserReducer: { ...userInitial, isLogin: true, ...user } } as never,
    });
    await act(() => flush(10));
    return { sent, ...utils };
  }

  it('loads the user record, takes a friend’s code and submits it', async () => {
    const { sent } = await openInvite(
      { recommendPhone: '' },
      { 'conversion/recommend/phone': json({ result: 'success' }) },
    );
    expect(sent[0].url).toBe(`${host}user/getinfo`);
    expect(screen.getByText('您的邀请码为:13912345678')).toBeTruthy();
    expect(screen.getByPlaceholderText(' 输入邀请码', keepBlanks)).toBeTruthy();

    fireEvent.press(screen.getByTestId('recommend-submit'));
    // This submit stops at the check for an empty field; the later request is the first one sent
    // to the recommend path.
    expect(toasts()).toEqual(['请输入邀请码']);
    fireEvent.changeText(screen.getByTestId('recommend-input'), '13800138000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('recommend-submit'));
      await flush(10);
    });
    expect(sent.find((r) => r.url.endsWith('recommend/phone'))?.body).toEqual({ code: '13800138000' });
    expect(toasts()).toEqual(['请输入邀请码', '兑换成功']);
  });

  it.each([
    ['a recorded referrer', { recommendPhone: '13800138000' }, '13800138000'],
    ['a record without the field at all', {}, ''],
  ])('%s shows the grey field and "已提交", and no input', async (_name, info, shown) => {
    await openInvite(info);
    const row = within(screen.getByTestId('recommend-submitted'));
    expect(row.getByText('已提交')).toBeTruthy();
    expect(screen.getByTestId('recommend-referrer').props).toMatchObject({ editable: false, placeholder: shown });
    expect(screen.queryByTestId('recommend-submit')).toBeNull();
  });

  it('offers the two share buttons only when WeChat is installed', async () => {
    await openInvite({ recommendPhone: '' });
    expect(screen.queryByText('微信好友')).toBeNull();

    (isInstalled as jest.Mock).mockResolvedValue(true);
    // screen refers to the latest render, so the queries below look at this second mount and not
    // at the one opened without WeChat.
    await openInvite({ recommendPhone: '' });
    expect(screen.getByText('微信好友')).toBeTruthy();
    expect(screen.getByText('微信朋友圈')).toBeTruthy();
  });

  // The outcomes are functions, so a rejected promise is created only when the share is called and
  // not while the table is built, where nobody would handle it. A WeChatError shows its own text;
  // another error gets the failure prefix.
  it.each<[string, () => Promise<void>, string]>([
    ['shared', async () => undefined, '分享成功'],
    ['refused', async () => Promise.reject(new WeChatError('用户取消', -2)), '用户取消'],
    ['the hand-over failed', async () => Promise.reject(new Error('bridge gone')), '分享失败,捕获到错误==bridge gone'],
  ])('sharing: %s', async (_name, outcome, text) => {
    (isInstalled as jest.Mock).mockResolvedValue(true);
    (shareWebPage as jest.Mock).mockImplementationOnce(outcome);
    await openInvite({ recommendPhone: '', photo: null });
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-timeline'));
      await flush(10);
    });
    // The rider's phone serves as the invite code in the link, and a missing photo is written out
    // as the text "null".
    expect(shareWebPage).toHaveBeenLastCalledWith(
      {
        title: '您的好友发送了邀请码给你呦!',
        description: '一人一座，专线直达,诚意之座，温暖之旅，快来岚途通勤!',
        url: `${host}share/myshare.html?conversionCode=13912345678&photo=null`,
        thumb: `${host}upload/share.PNG`,
      },
      'timeline',
    );
    expect(toasts()).toContain(text);
  });
});
