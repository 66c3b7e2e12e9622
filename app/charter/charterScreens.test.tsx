/*
 * Renders the charter screens and the two record lists against a store from `makeStore` and a fake
 * fetch, so a case can check what is drawn, what is sent and what the store holds. Cases go
 * through `show`, which installs the reply handler, fills the store with a signed-in user plus the
 * slices the case overrides, renders, and lets the first answers and one timer turn pass. Presses
 * that open or close an overlay go through `pressInto`, because the overlay layer draws a turn
 * late. Toasts go to a spy that is renewed for each case.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { PhoneLoginScreen } from '../account';
import { userInitial } from '../account/UserReducer';
import { AppConfig } from '../config';
import { ActionCreators } from '../shell/ActionCreators';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { makeStore } from '../shell/AppStore';
import { ServiceClient } from '../frame/service/ServiceClient';
import { DateTimeField } from '../platform/datepicker';
import { CharterConfirmScreen } from './CharterConfirmScreen';
import { CharterRecordsView } from './CharterRecordsView';
import { CharterScreen } from './CharterScreen';
import { CHARTER_AHEAD_MS, charterTimeText, parseCharterTime } from './charterModels';
import { myTicketInitial } from '../orders/MyTicketReducer';
import { rentInitial } from './RentReducer';
import { RideRecordsView } from '../orders/RideRecordsView';

// This promise never settles, so an Alipay payment begun in a case stays open until the case ends.
// Jest hoists the call above the imports, which is why the screens already get the mocked `pay`.
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn(() => new Promise(() => undefined)) }));

const H2 = AppConfig.host2;
const PHONE = '13912340001';
const signedIn = { ...userInitial, isLogin: true, phoneNumber: PHONE };
/**
 * Position is the model index. Entry 1 costs less than the discount of 50, entry 2 is the one with
 * a 30 km price, and entry 3, the coach, has no price at all.
 */
const INFO = [
  { img: 'd11.png', kmPrice80: 880, kmPrice120: 1280 },
  { img: 'd12.png', kmPrice80: 20, kmPrice120: 1380 },
  { img: 'n.png', kmPrice30: 1200, kmPrice80: 1680, kmPrice120: 2180 },
  { img: 'c.png' },
];

let toast: jest.SpyInstance;
beforeEach(() => {
  // `show` and `pressInto` wait for a real `setTimeout` of 0; under fake timers left on by another
  // case that wait would never end.
  jest.useRealTimers();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});
// Restoring drops the recorded calls as well, so a "last called with" check can't be met by a
// toast of an earlier case.
afterEach(() => toast.mockRestore());

const navigator = fakeNavigator;
/** A press whose result is drawn in an overlay, which the overlay layer draws one timer turn later. */
async function pressInto(target: Parameters<typeof fireEvent.press>[0]) {
  // The timer turn sits inside the same `act` as the press, so the state updates the overlay makes
  // in that turn are applied before the case looks at the screen.
  await act(async () => {
    fireEvent.press(target);
    await flush(5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush(5);
  });
}

/**
 * `state` replaces whole slices rather than merging into them, so a case that changes one field
 * spreads the slice's initial value first. `params` become props after `navigator` and `actions`,
 * and would win over them on a name clash.
 */
async function show(
  Screen: ComponentType<any>,
  state: object,
  handler: (req: SentRequest) => FakeReply | Promise<FakeReply> = () => json({ result: 'success' }),
  params: object = {},
) {
  const sent = installFakeFetch(handler);
  const store = makeStore({
    UserReducer: signedIn,
    RentReducer: rentInitial,
    MyTicketReducer: myTicketInitial,
    ...state,
  } as never);
  const nav = navigator();
  // `store` is taken out of the render result because `utils` is spread last in the returned
  // object and would otherwise replace the `store` built here.
  const { store: _same, ...utils } = renderWithProviders(
    <Screen navigator={nav} actions={ActionCreators} {...params} />,
    { store },
  );
  // Answers, then one turn of the timers (the charter pager is built one turn after the page).
  await act(async () => {
    await flush(10);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush(10);
  });
  return { sent, store, nav, ...utils };
}

describe('CharterScreen', () => {
  it('signed out, asks for a sign-in and opens the phone login', async () => {
    // The price list is complete here, so the missing booking form can only come from being signed
    // out.
    const { nav } = await show(CharterScreen, {
      UserReducer: userInitial,
      RentReducer: { ...rentInitial, rentInfo: INFO },
    });
    expect(screen.getByText('请登录后进行预约包车')).toBeTruthy();
    expect(screen.queryByTestId('charter-begin')).toBeNull();
    fireEvent.press(screen.getByText('去登录'));
    expect(nav.push).toHaveBeenCalledWith({ component: PhoneLoginScreen });
  });

  it('counts vehicles from 1 up, shows the page prices (never below 0) and books the model in view', async () => {
    const { nav } = await show(CharterScreen, { RentReducer: { ...rentInitial, rentInfo: INFO } });
    fireEvent.press(screen.getByTestId('charter-minus'));
    expect(screen.getByTestId('charter-number')).toHaveTextContent('1');
    // The earlier press on minus left the count at 1, so thirty presses on plus give 1 + 30 = 31.
    // Had minus reached 0, this would end at 30.
    for (let i = 0; i < 30; i++) fireEvent.press(screen.getByTestId('charter-plus'));
    expect(screen.getByTestId('charter-number')).toHaveTextContent('31');

    // Pages (the looping pager draws a copy of each end): 880 − 50, and 20 − 50 shown as 0.
    expect(screen.getAllByTestId('charter-model-0-price')[0]).toHaveTextContent('￥830');
    expect(screen.getAllByTestId('charter-model-1-price')[0]).toHaveTextContent('￥0');
    expect(screen.queryAllByTestId('charter-model-3-price')).toHaveLength(0);

    // Both places are still empty at this press, so it must end in the toast; the push checked
    // further down belongs to the second press.
    fireEvent.press(screen.getByTestId('charter-next'));
    expect(toast).toHaveBeenLastCalledWith('请输入完整信息!');
    fireEvent.changeText(screen.getByTestId('charter-begin'), '滨江');
    fireEvent.changeText(screen.getByTestId('charter-end'), ' ');
    fireEvent.press(screen.getByTestId('charter-next'));
    // Only emptiness is checked here; the service refuses places of blanks.
    expect(nav.push).toHaveBeenCalledWith({
      component: CharterConfirmScreen,
      params: { begin: '滨江', end: ' ', car: '14座D11', number: 31 },
    });
  });

  it('opens the card of the model in view: distance prices, or "价格面议" for the tourist coach', async () => {
    const { store } = await show(CharterScreen, { RentReducer: { ...rentInitial, rentInfo: INFO } });
    // The pager keeps the slice's index on the settled page, in place.
    expect(store.getState().RentReducer.activeIndex).toBe(0);
    // Written into the slice without a dispatch, so no subscriber hears of it, just as when the
    // pager settles on a page. The slice is a fresh spread of `rentInitial`, so the write doesn't
    // leak into the constant other cases start from.
    store.getState().RentReducer.activeIndex = 2;
    await pressInto(screen.getAllByTestId('charter-model-2-picture')[0]);
    expect(screen.getByText('南京金龙NJL6118BEV')).toBeTruthy();
    expect(screen.getByText('30公里以内')).toBeTruthy();
    expect(screen.getByText('￥2180')).toBeTruthy();
    await pressInto(screen.getByTestId('charter-detail-card'));
    expect(screen.queryByText('30公里以内')).toBeNull();

    // Model 3 has an empty `priceRows`, so the card has no distance lines to draw and shows the
    // text for an agreed price instead.
    store.getState().RentReducer.activeIndex = 3;
    await pressInto(screen.getAllByTestId('charter-model-3-picture')[0]);
    expect(screen.getByText('价格面议')).toBeTruthy();
    expect(screen.queryByText('80公里以内')).toBeNull();
  });

  it('without all four models it waits, then offers to try again, never drawing a page without its entry', async () => {
    // The store starts with two entries, so showing the screen makes call 1. That answer brings
    // three, still one short for `hasAllModels`, and the retry makes call 2, which brings all
    // four.
    let calls = 0;
    await show(CharterScreen, { RentReducer: { ...rentInitial, rentInfo: INFO.slice(0, 2) } }, () => {
      calls++;
      return calls === 1
        ? json({ result: 'success', content: INFO.slice(0, 3) })
        : json({ result: 'success', content: INFO });
    });
    expect(screen.queryByTestId('charter-model-pager')).toBeNull();
    expect(screen.getByText('点击重试')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('charter-models-retry'));
      await flush(10);
    });
    expect(calls).toBe(2);
    expect(screen.getByTestId('charter-model-pager')).toBeTruthy();
  });
});

const confirmParams = { begin: '滨江区政府', end: '西湖', car: '17座D12', number: 2 };

describe('CharterConfirmScreen', () => {
  it('offers times from now to 31 days on; the return never before the departure, and follows a later one', async () => {
    const before = Date.now();
    await show(CharterConfirmScreen, {}, undefined, confirmParams);
    // The two fields are told apart by their order in the tree: departure first, return second.
    // Swapping them on the screen would break these cases.
    const [departure, comeBack] = screen.UNSAFE_getAllByType(DateTimeField);
    // Writing and reading back drops the seconds: 10:15:42 becomes 10:15:00. The lower bound has
    // to be cut this way because a minimum held to the minute may lie a little before `before`.
    const today = parseCharterTime(charterTimeText(before))!;
    expect(departure.props.minimumDate.getTime()).toBeGreaterThanOrEqual(today);
    expect(departure.props.minimumDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(departure.props.maximumDate.getTime()).toBe(departure.props.minimumDate.getTime() + CHARTER_AHEAD_MS);
    expect(comeBack.props.minimumDate).toEqual(departure.props.minimumDate);

    // Two days past the minimum is also past the untouched return, so the return has to be pulled
    // along and its own minimum raised to the same moment.
    const later = new Date(departure.props.minimumDate.getTime() + 2 * 86_400_000);
    await act(async () => departure.props.onChange(later));
    const [, after] = screen.UNSAFE_getAllByType(DateTimeField);
    expect(after.props.value).toEqual(later);
    expect(after.props.minimumDate).toEqual(later);

    // A departure before the return leaves the return alone.
    await act(async () => after.props.onChange(new Date(later.getTime() + 3_600_000)));
    await act(async () =>
      screen.UNSAFE_getAllByType(DateTimeField)[0].props.onChange(new Date(later.getTime() - 3_600_000)),
    );
    expect(screen.UNSAFE_getAllByType(DateTimeField)[1].props.value).toEqual(new Date(later.getTime() + 3_600_000));
  });

  it('asks for a name, lists everything, then books once however often it is tapped', async () => {
    // The handler stores its resolver here, so the booking stays unanswered until the case calls
    // `answer`. That gap is what lets it tap again while the first request is still under way.
    let answer!: (r: FakeReply) => void;
    const { sent } = await show(
      CharterConfirmScreen,
      { RentReducer: { ...rentInitial, activeIndex: 1 } },
      () => new Promise((r) => (answer = r)),
      confirmParams,
    );
    fireEvent.press(screen.getByTestId('charter-book'));
    expect(toast).toHaveBeenLastCalledWith('请输入姓名信息!');
    expect(screen.queryByText('请确认您的信息')).toBeNull();

    fireEvent.changeText(screen.getByTestId('charter-name'), '王五');
    // Only the departure is changed. The return follows it, which is why both time lines of the
    // dialog, and both times in the request, equal `start`.
    const [departure] = screen.UNSAFE_getAllByType(DateTimeField);
    const start = new Date(departure.props.minimumDate.getTime() + 86_400_000);
    await act(async () => departure.props.onChange(start));
    await pressInto(screen.getByTestId('charter-book'));
    for (const line of [
      '姓名：王五',
      `电话：${PHONE}`,
      '起点：滨江区政府',
      '终点：西湖',
      '车型：17座D12',
      '数量：2',
      `出发时间：${charterTimeText(start)}`,
      `返回时间：${charterTimeText(start)}`,
      '注意：订单审核通过后请在一小时内付款',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // Confirming sends the order. With the answer held back, the next press must not even open the
    // dialog, and the count of sent requests stays at 1.
    await pressInto(screen.getByTestId('charter-dialog-confirm'));
    await pressInto(screen.getByTestId('charter-book'));
    expect(screen.queryByText('请确认您的信息')).toBeNull();
    expect(sent).toHaveLength(1);
    // Model index 1 goes out as `commodityId` 2, counted from 1, while `amount` 2 is the number of
    // vehicles from `confirmParams`. Times travel as milliseconds, not as the texts shown in the
    // dialog.
    expect(sent[0]).toMatchObject({
      url: H2 + '/order/createOrder',
      body: {
        name: '王五',
        phone: PHONE,
        commodityId: 2,
        amount: 2,
        startingTime: start.getTime(),
        endTime: start.getTime(),
      },
    });

    await act(async () => {
      answer(json({ result: 'success' }));
      await flush(10);
    });
    expect(toast).toHaveBeenLastCalledWith('预约成功!');
    // Answered: another booking may be sent.
    await pressInto(screen.getByTestId('charter-book'));
    expect(screen.getByText('请确认您的信息')).toBeTruthy();
    await pressInto(screen.getByTestId('charter-dialog-cancel'));
    expect(screen.queryByText('请确认您的信息')).toBeNull();
  });
});

/**
 * The trade number is made from the state, so `order(1)` carries "T1", the value the payment
 * request is checked for.
 */
const order = (orderState: number, extra: object = {}) => ({
  commodityName: '14座',
  orderState,
  price: 880,
  tradeNo: `T${orderState}`,
  ...extra,
});
const ordersPage = (list: object[]) => json({ result: 'success', list, page: 1, total_count: list.length });

describe('CharterRecordsView', () => {
  // Each row gives the order states, the text expected for each order, and how many "付款" buttons
  // are drawn.
  it.each([
    // the list's first five rows are drawn at once
    [[0, 1, 2, 3, 4], ['审核中', '¥880', '已付款', '已退款', '已过期'], 1],
    [[5, 9, 1], ['未通过', '', '¥3000'], 1],
  ])('draws orders of states %p by their state; only an approved one can be paid', async (states, shown, payable) => {
    // A list that starts with state 5 is the second row of the table; its approved order gets
    // another name and a price of 3000, so the price can't be a fixed 880.
    const list = states.map((s) =>
      s === 1 && states[0] === 5 ? order(1, { commodityName: '旅游', price: 3000 }) : order(s),
    );
    const { sent } = await show(CharterRecordsView, {}, () => ordersPage(list));
    expect(sent[0].url).toBe(`${H2}/order/userAllOrder?phone=${PHONE}&page=1&limit=10`);
    shown.forEach((text, i) => {
      // An approved order has no short state text and shows its price in that place, so state 1 is
      // looked up under another test ID.
      const id = states[i] === 1 ? `charter-order-${i}-price` : `charter-order-${i}-state`;
      expect(screen.getByTestId(id)).toHaveTextContent(text);
    });
    expect(screen.getAllByRole('button', { name: '付款' })).toHaveLength(payable);
    if (states[0] === 0)
      expect(screen.getByTestId('charter-order-3-description')).toHaveTextContent('欢迎使用禾丰远达包车服务');
  });

  it('draws a row whose fields are of the wrong kinds without breaking', async () => {
    // A state sent as the text "1" still counts as approved, so this row shows a price sign, with
    // nothing behind it as the price is an object.
    const odd = { commodityName: { n: 1 }, orderState: '1', price: { yuan: 5 }, tradeNo: 'T9' };
    await show(CharterRecordsView, {}, () => ordersPage([odd, { orderState: [2] }]));
    expect(screen.getByTestId('charter-order-0-price')).toHaveTextContent(/^¥$/);
    // `Number([2])` is 2, so converting before checking the kind would draw this row as paid. The
    // anchored pattern demands no text at all.
    expect(screen.getByTestId('charter-order-1-state')).toHaveTextContent(/^$/);
  });

  it('shows "您还没有包车记录哦~" with no orders', async () => {
    await show(CharterRecordsView, {}, () => ordersPage([]));
    expect(screen.getByText('您还没有包车记录哦~')).toBeTruthy();
  });

  it('a tap outside the sheet pays nothing; a payment holds "付款" until it is over', async () => {
    const { sent } = await show(CharterRecordsView, {}, (req) =>
      req.url.includes('/pay/pay')
        ? json({ result: 'success', payinfo: { tradeNo: 'P1', sign: 'x' } })
        : ordersPage([order(1)]),
    );
    await pressInto(screen.getByTestId('charter-order-0-pay'));
    expect(screen.getByText('选择支付方式')).toBeTruthy();
    await pressInto(screen.getByTestId('pay-sheet-dim'));
    expect(screen.queryByText('选择支付方式')).toBeNull();
    expect(sent).toHaveLength(1);

    await pressInto(screen.getByTestId('charter-order-0-pay'));
    await pressInto(screen.getByTestId('pay-alipay'));
    expect(screen.queryByText('选择支付方式')).toBeNull();
    // The Alipay sheet (never answered here) keeps the payment open: a second tap does nothing.
    await pressInto(screen.getByTestId('charter-order-0-pay'));
    expect(screen.queryByText('选择支付方式')).toBeNull();
    // One payment request despite the second tap, with `payType` 1 for Alipay and the trade number
    // of the order tapped.
    expect(sent.filter((r) => r.url.includes('/pay/pay'))).toEqual([
      expect.objectContaining({ method: 'POST', body: { payType: 1, tradeNo: 'T1' } }),
    ]);
  });

  it('reloads from page 1 after a payment and takes the news up once', async () => {
    const { sent, store } = await show(CharterRecordsView, {}, () => ordersPage([order(2)]));
    await act(async () => {
      store.dispatch({ type: T.RENT_PAY_SUCCESS });
      await flush(10);
    });
    // The same address twice: the first load and the reload, both for page 1.
    expect(sent.map((r) => r.url)).toEqual([0, 1].map(() => `${H2}/order/userAllOrder?phone=${PHONE}&page=1&limit=10`));
    // The flag must be down again once it is acted on, or it would go on announcing a payment
    // already handled.
    expect(store.getState().RentReducer.paySuccess).toBe(false);
  });
});

/**
 * The time is built from local fields, month 5 being June, so the expected "6月5日" and "9: 07" hold
 * in whatever time zone the tests run.
 */
const ride = (id: number) => ({
  id,
  time: new Date(2017, 5, 5, 9, 7).getTime(),
  price: 12,
  start_station: '武林广场',
  end_station: '滨江花园',
  lineName: 'A1',
});
const ridesPage = (tickets: object[], page: number, total: number) =>
  json({ result: 'success', tickets, page, total_count: total });

describe('RideRecordsView', () => {
  it('shows a ride as the scanner recorded it, and "您还没有乘车记录哦~" without any', async () => {
    await show(RideRecordsView, {}, (req) => (req.url.includes('ticket/list') ? ridesPage([ride(1)], 1, 1) : json({})));
    // This matcher collapses runs of blanks, so it can't tell one blank from two; the check with
    // its own normalizer does that.
    expect(screen.getByTestId('ride-0')).toHaveTextContent('A1积分：-12武林广场滨江花园乘车时间: 6月5日 9: 07');
    // Two blanks between the day and the hour.
    const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(within(screen.getByTestId('ride-0')).getByText('乘车时间: 6月5日  9: 07', keepBlanks)).toBeTruthy();
    screen.unmount();
    await show(RideRecordsView, {}, (req) => (req.url.includes('ticket/list') ? ridesPage([], 1, 0) : json({})));
    expect(screen.getByText('您还没有乘车记录哦~')).toBeTruthy();
  });

  it('draws a ride whose fields are of the wrong kinds without breaking', async () => {
    // A price that is no number counts as 0, and the station, line and time values that aren't of
    // the expected kind leave their places empty.
    const odd = { id: 3, time: { at: 1 }, price: 'x', start_station: { name: 'A' }, end_station: ['B'], lineName: {} };
    await show(RideRecordsView, {}, (req) => (req.url.includes('ticket/list') ? ridesPage([odd], 1, 1) : json({})));
    expect(screen.getByTestId('ride-0')).toHaveTextContent('积分：0乘车时间:');
  });

  it.each([
    // slice when shown, page asked for, rows kept
    ['a fresh list', myTicketInitial, 'page=1', 0],
    [
      'a list with more pages',
      { ...myTicketInitial, rawData: [ride(1)], dataSource: [ride(1)], page: 1, hasMore: true, count: 12 },
      'page=2',
      2,
    ],
    // Its pages all held, it starts over: an empty page after the last would never show new rides.
    [
      'a list whose pages are all held',
      { ...myTicketInitial, rawData: [ride(1)], dataSource: [ride(1)], page: 1, hasMore: false, count: 1 },
      'page=1',
      1,
    ],
  ])('shown again, %s asks for the right page', async (_case, slice, page, rows) => {
    // The reply repeats the page number found in the request, so the slice gets the page it asked
    // for, and the total of 12 exceeds the rows sent.
    const { sent, store } = await show(RideRecordsView, { MyTicketReducer: slice }, (req) =>
      req.url.includes('ticket/list') ? ridesPage([ride(2)], Number(/page=(\d+)/.exec(req.url)![1]), 12) : json({}),
    );
    expect(sent[0].url).toContain(`ticket/list?${page}&limit=10`);
    // `rows` is 0 for the fresh list, yet one ride arrives, hence the floor of 1. With more pages
    // the held ride and the new one make 2; starting over leaves just the new one.
    expect(store.getState().MyTicketReducer.rawData.length).toBe(Math.max(rows, 1));
  });

  it('emptied by the trade records, it loads page 1 again rather than claim there are none', async () => {
    const { sent, store } = await show(RideRecordsView, {}, (req) =>
      req.url.includes('ticket/list') ? ridesPage([ride(1)], 1, 1) : json({}),
    );
    const asked = () => sent.filter((r) => r.url.includes('ticket/list')).length;
    expect(asked()).toBe(1);
    await act(async () => {
      // These dispatches send nothing themselves, so the second request counted below has to come
      // from the view noticing its emptied list.
      store.dispatch({ type: T.REFRESH_TICKET_LIST });
      store.dispatch({ type: T.LOADING });
      await flush(10);
    });
    expect(asked()).toBe(2);
    expect(screen.getByTestId('ride-0')).toBeTruthy();
  });
});
