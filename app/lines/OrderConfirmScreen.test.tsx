/*
 * Drives the order screen from the price request through the confirmation alert to the purchase
 * and the move to My orders. Each test passes `open` a handler that answers by URL; replies that a
 * test wants to hold back are promises whose `resolve` it keeps. The system alert is replaced by a
 * spy, and `lastAlert` presses its buttons. Purchases are counted by the `buys` requests, as
 * paying twice is what several tests guard against.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply } from '../../test-utils/fakeFetch';
import { renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { Navigator } from '../frame/navigation/Navigator';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { lineBookingInitial } from './LineBookingReducer';
import { OrderConfirmScreen } from './OrderConfirmScreen';

/**
 * The chosen days cross a month: day 2 belongs to July although `month` is 6, and the screen has
 * to show "7月2日". `data` holds the same days as full dates, and these are what the price and
 * purchase requests send.
 */
const params = {
  id: 7,
  year: 2024,
  month: 6,
  date: [30, 2],
  data: ['2024-06-30T00:00:00.000Z', '2024-07-02T00:00:00.000Z'],
  start: '岚州东站',
  end: '科技园',
  time: '07:30',
  count: 2,
};

type Button = { text: string; onPress?: () => void };
/**
 * Reads the newest alert at the time of the call, and throws if there has been none. `press` runs
 * the handler of the button with that text; an unknown text or a button without a handler does
 * nothing.
 */
const lastAlert = (spy: jest.SpyInstance) => {
  const [title, message, buttons] = spy.mock.calls[spy.mock.calls.length - 1] as [string, string, Button[]];
  return { title, message, press: (text: string) => buttons.find((b) => b.text === text)?.onPress?.() };
};

/**
 * The fetch is faked before anything is drawn, so the price request made on opening already
 * reaches `handler`. The returned list keeps growing as the test goes on.
 */
async function open(handler: (url: string) => FakeReply | Promise<FakeReply>, coupons: unknown[] = []) {
  const sent = installFakeFetch((req) => handler(req.url));
  // Opened from the calendar, as in the app: the order is never the stack's first route.
  renderWithProviders(<Navigator initialRoute={{ component: () => null }} />, {
    preloadedState: {
      LineBookingReducer: lineBookingInitial,
      CouponReducer: { rawData: coupons, dataSource: coupons },
      UserReducer: { isLogin: true },
    } as never,
  });
  // Pushed through the holder, since the test has no navigator prop of its own; the `Navigator`
  // must be drawn first.
  await act(async () => NavigatorHolder.getNavigator().push({ component: OrderConfirmScreen, params }));
  await act(flush);
  return sent;
}

describe('OrderConfirmScreen', () => {
  let alertSpy: jest.SpyInstance;
  // Restored after each test, so the alert counts start from zero every time.
  beforeEach(() => (alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)));
  afterEach(() => alertSpy.mockRestore());

  it('shows the order and the price of the chosen days once it arrives', async () => {
    // Filled when the price request is made. Until the test calls it the price is outstanding, and
    // the total reads 0.
    let priced!: (r: FakeReply) => void;
    const sent = await open((url) =>
      url.includes('price') ? new Promise((r) => (priced = r)) : json({ result: 'success' }),
    );

    expect(sent[0]).toMatchObject({
      url: `${AppConfig.host}lineBooking/price/7`,
      method: 'POST',
      body: { dates: params.data },
    });
    // The title keeps its trailing blank.
    expect(screen.getByRole('header').props.children).toBe('确认订单 ');
    expect(screen.getByText('(日票)2天')).toBeTruthy();
    expect(screen.getByTestId('order-dates')).toHaveTextContent('2024年6月30日，7月2日');
    expect(screen.getByText('无可用优惠券')).toBeTruthy();
    expect(screen.getByTestId('order-price')).toHaveTextContent('0积分');

    await act(async () => {
      priced(json({ result: 'success', content: 240 }));
      await flush();
    });
    expect(screen.getByTestId('order-price')).toHaveTextContent('240积分');
  });

  // The first coupon alone decides: states 0 then 1 read as available, while 1 then 0 read as
  // none, although the second coupon has state 0.
  it.each([
    [[{ state: 0 }, { state: 1 }], '有可用优惠券，本单不抵扣'],
    [[{ state: 1 }, { state: 0 }], '无可用优惠券'],
    [[], '无可用优惠券'],
  ])('reads the first coupon %j as %s, and never claims a deduction the order does not get', async (coupons, text) => {
    await open(() => json({ result: 'success', content: 0 }), coupons);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('优惠券已抵扣')).toBeNull();
  });

  it('asks before paying; cancelling sends nothing', async () => {
    const sent = await open(() => json({ result: 'success', content: 240 }));
    fireEvent.press(screen.getByTestId('order-confirm'));
    const shown = lastAlert(alertSpy);
    expect([shown.title, shown.message]).toEqual(['', '确认积分支付']);
    shown.press('取消');
    await act(flush);
    expect(sent.filter((r) => r.url.includes('buys'))).toHaveLength(0);
  });

  it('pays with points, shows My orders at once and then "交易成功"', async () => {
    // Holds back the `sync` answer, to prove that My orders appears without waiting for it.
    let synced!: (r: FakeReply) => void;
    const sent = await open((url) => {
      if (url.includes('lineBooking/price')) return json({ result: 'success', content: 240 });
      if (url.includes('lineBooking/buys')) return json({ result: 'success', content: { tradeNo: 'T-1' } });
      if (url.includes('lineBooking/sync')) return new Promise((r) => (synced = r));
      if (url.includes('lineBooking/record'))
        return json({ result: 'success', content: { data: [], page: 1, total: 0 } });
      return json({ result: 'success' });
    });

    fireEvent.press(screen.getByTestId('order-confirm'));
    await act(async () => {
      lastAlert(alertSpy).press('确定');
      await flush(10);
    });
    // The purchase sends the same dates that the price was asked for.
    expect(sent.find((r) => r.url.includes('buys'))).toMatchObject({
      url: `${AppConfig.host}lineBooking/buys/7/3`,
      body: { dates: params.data },
    });
    // My orders has replaced the order before the confirmation answer.
    expect(screen.getByRole('header').props.children).toBe('我的订单');
    expect(screen.queryByTestId('order-confirm')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['预约记录', '乘车记录', '活动记录', '包车记录']);
    // The `tradeNo` from the purchase reply, `T-1`, ends up as the last part of the `sync`
    // address.
    expect(sent.some((r) => r.url === `${AppConfig.host}lineBooking/sync/T-1`)).toBe(true);
    // The payment question is already among the recorded alerts, so the success message is looked
    // for by its text rather than by the number of calls.
    expect(alertSpy.mock.calls.some((c) => c[1] === '交易成功')).toBe(false);

    await act(async () => {
      synced(json({ result: 'success' }));
      await flush(10);
    });
    expect(lastAlert(alertSpy).message).toBe('交易成功');
    expect(screen.getByText('您还没有预约记录哦~')).toBeTruthy();
    lastAlert(alertSpy).press('确定');
  });

  it('a double tap on "确认订单" asks once, and the purchase goes out once', async () => {
    // Apart from the price, no request ever gets an answer, so the purchase stays on its way until
    // the test ends.
    const sent = await open((url) =>
      url.includes('lineBooking/price') ? json({ result: 'success', content: 240 }) : new Promise(() => undefined),
    );
    // Both taps come before the question is answered, so the second one meets an alert that is
    // still open.
    fireEvent.press(screen.getByTestId('order-confirm'));
    fireEvent.press(screen.getByTestId('order-confirm'));
    expect(alertSpy.mock.calls.filter((c) => c[1] === '确认积分支付')).toHaveLength(1);
    await act(async () => {
      lastAlert(alertSpy).press('确定');
      await flush();
    });
    fireEvent.press(screen.getByTestId('order-confirm'));
    // Counts the third tap too: with the purchase outstanding, the button must not ask again.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(sent.filter((r) => r.url.includes('buys'))).toHaveLength(1);
  });

  it("stays inert until this order's own price has arrived, and while its purchase is on its way", async () => {
    // The purchase is refused further down, and that refusal is logged as a warning.
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/lineBooking\/buys\/7\/3\b/);
    let priced!: (r: FakeReply) => void;
    let bought!: (r: FakeReply) => void;
    const sent = await open((url) => {
      if (url.includes('lineBooking/price')) return new Promise((r) => (priced = r));
      if (url.includes('lineBooking/buys')) return new Promise((r) => (bought = r));
      return json({ result: 'success' });
    });
    // Looked up again at each use, so that the state read is the one after the latest redraw.
    const button = () => screen.getByTestId('order-confirm');

    // The total still reads 0: no confirmation, nothing sent.
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button());
    expect(alertSpy).not.toHaveBeenCalled();

    await act(async () => {
      priced(json({ result: 'success', content: 12 }));
      await flush();
    });
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button());
    await act(async () => {
      lastAlert(alertSpy).press('确定');
      await flush();
    });
    // A second tap while the order is on its way sends nothing more.
    fireEvent.press(button());
    expect(alertSpy).toHaveBeenCalledTimes(1);

    // Refused: the rider may try again.
    await act(async () => {
      // The refusal makes the button usable again, but nothing is resent by itself: the count of
      // purchases stays at 1.
      bought(json({ result: 'failure', descript: '积分不足' }));
      await flush();
    });
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(sent.filter((r) => r.url.includes('buys'))).toHaveLength(1);
  });

  it('a failed price keeps the order unpayable and offers to ask again', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/lineBooking\/price\/7\b/);
    // Counts the price requests. The first finds 0 and gets a status of 500; the retry finds 1 and
    // gets the price of 24.
    let answers = 0;
    const sent = await open((url) =>
      url.includes('lineBooking/price')
        ? answers++ === 0
          ? { status: 500, body: '' }
          : json({ result: 'success', content: 24 })
        : json({ result: 'success' }),
    );
    expect(screen.getByTestId('order-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-price-retry'));
      await flush();
    });
    // The failed request and the one retry, so the screen has not asked again on its own.
    expect(sent.filter((r) => r.url.includes('price'))).toHaveLength(2);
    expect(screen.getByTestId('order-price')).toHaveTextContent('24积分');
    expect(screen.queryByTestId('order-price-retry')).toBeNull();
    expect(screen.getByTestId('order-confirm').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
