/*
 * Renders the mall, package detail and trade record screens with a fake navigator, a fake network
 * and a preloaded store, then checks what the rider sees and which requests go out. Each group has
 * its own opener that installs the replies before rendering, since a screen may send requests on
 * its own once mounted. Work that settles later is flushed inside act() so that the resulting
 * renders are applied before an assertion. The small helpers for quantity, date and name line are
 * also tested directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { alert } from '../platform/alert';
import { pay as alipayPay } from '../platform/alipay';
import { CommodityDetailScreen, nextQuantity } from './CommodityDetailScreen';
import { mallInitial, type MallState } from './MallReducer';
import { MallScreen } from './MallScreen';
import { orderInitial } from './OrderReducer';
import { nameLine, payDate, TradeRecordsScreen } from './TradeRecordsScreen';

jest.mock('../platform/alert', () => ({ __esModule: true, alert: jest.fn() }));
// The real bridge is never opened. A test that lets a purchase through has to give pay its own
// outcome, because clearAllMocks keeps implementations from earlier tests.
jest.mock('../platform/alipay', () => ({ __esModule: true, pay: jest.fn() }));

const pay = alipayPay as jest.Mock;
let toast: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

const PACKAGES = [
  { id: 1, name: '100积分', depict: '充值100积分', price: 10, img: 'mall-1.png' },
  { id: 2, name: '300积分', depict: '充值300积分', price: 28, img: 'mall-2.png' },
];

describe('MallScreen', () => {
  function show(mall: Partial<MallState>, isLogin: boolean) {
    // Page 1 brings both packages and a later page brings none, with the page number echoed from
    // the URL. This lets a test see a further request without the list growing.
    const sent = installFakeFetch((req) =>
      json({
        result: 'success',
        commoditys: req.url.includes('page=1') ? PACKAGES : [],
        page: Number(/page=(\d+)/.exec(req.url)?.[1]),
        total_count: 2,
      }),
    );
    const navigator = fakeNavigator();
    // Starts from the initial mall slice with the test's fields laid over it, so a test names only
    // what matters to it.
    const utils = renderWithProviders(<MallScreen navigator={navigator} />, {
      preloadedState: { MallReducer: { ...mallInitial, ...mall }, UserReducer: { isLogin } } as never,
    });
    return { sent, navigator, ...utils };
  }

  it('a fresh slice asks for page 1 and draws a card per package; a slice that holds page 1 goes on with page 2', async () => {
    const first = show({}, false);
    await act(flush);
    expect(first.sent.map((r) => r.url)).toEqual([`${AppConfig.host}commodity/list/all?page=1&limit=10`]);
    expect(screen.getByText('￥10')).toBeTruthy();
    // The exact match leaves out descriptions such as "充值100积分"; at least two matches means at
    // least one for each of the two packages.
    expect(screen.getAllByText('充值', { exact: true }).length).toBeGreaterThanOrEqual(2);
    // The first screen has to go before the second is rendered, so that only one mall is mounted
    // and reacting.
    first.unmount();

    // The slice survives outside the screen, so a mall opened again goes on from page 1 to page 2
    // instead of loading page 1 twice. The empty answer leaves the two rows as they are.
    const again = show({ rawData: PACKAGES, dataSource: PACKAGES, page: 1, isEmpty: false }, false);
    await act(flush);
    expect(again.sent.map((r) => r.url)).toEqual([`${AppConfig.host}commodity/list/all?page=2&limit=10`]);
    expect(again.store.getState().MallReducer.rawData).toHaveLength(2);
  });

  it('"交易记录" needs a login: signed out a toast and no screen, signed in the trade records', async () => {
    const out = show({}, false);
    await act(flush);
    // The login is checked at the press: signed out, the rider stays on the mall and gets a toast.
    fireEvent.press(screen.getByTestId('header-right'));
    expect(toast.mock.calls).toEqual([['请先登录']]);
    expect(out.navigator.push).not.toHaveBeenCalled();
    out.unmount();

    const signedIn = show({}, true);
    await act(flush);
    fireEvent.press(screen.getByTestId('header-right'));
    expect(signedIn.navigator.push).toHaveBeenCalledWith({ component: TradeRecordsScreen });
  });

  it('a card opens the detail with its id and picture address, the slice set to loading first', async () => {
    // detailLoading starts as false, so the true below can only come from the press. It is read
    // without a flush, because it must be set by the time the detail screen opens.
    const { navigator, store } = show({ detailLoading: false }, false);
    await act(flush);
    fireEvent.press(screen.getByTestId('goods-2'));
    expect(store.getState().MallReducer.detailLoading).toBe(true);
    expect(navigator.push).toHaveBeenCalledWith({
      component: CommodityDetailScreen,
      params: { id: 2, img: `${AppConfig.host}upload/mall-2.png` },
    });
  });
});

describe('CommodityDetailScreen', () => {
  const DETAIL = {
    result: 'success',
    id: 7,
    name: '500积分',
    img: 'mall-7.png',
    price: 45,
    depict: '充值500积分',
    maxAmount: 20,
  };

  // `detail` is called once per request, so a test can fail the first answer and let the second
  // through. The rider is signed in unless told otherwise.
  async function open(
    opts: { isLogin?: boolean; detail?: () => FakeReply | Promise<FakeReply>; buy?: () => FakeReply } = {},
  ) {
    const detail = opts.detail ?? (() => json(DETAIL));
    const sent = installFakeFetch((req: SentRequest) =>
      req.url.includes('commodity/detail')
        ? detail()
        : req.url.endsWith('commodity/buy')
          ? (opts.buy?.() ?? json({ result: 'success', payinfo: { sign: 'S' } }))
          : json({ result: 'success' }),
    );
    // detailLoading is preset to true because that is the state a press on a mall card leaves
    // behind.
    const utils = renderWithProviders(<CommodityDetailScreen navigator={fakeNavigator()} id={7} img="x" />, {
      preloadedState: {
        MallReducer: { ...mallInitial, detailLoading: true },
        UserReducer: { isLogin: opts.isLogin ?? true },
      } as never,
    });
    // Counts purchases alone, leaving out detail requests and anything sent after a payment.
    const buys = () => sent.filter((r) => r.url.endsWith('commodity/buy'));
    return { sent, buys, ...utils };
  }
  /** The screen's slide-in is over: its detail has been asked for. */
  const slidIn = () =>
    act(async () => {
      // Waits in real time. The 320 ms must outlast the screen's delay before it asks for the
      // detail; if that delay grows, this has to grow with it.
      await new Promise((r) => setTimeout(r, 320));
      await flush();
    });
  // Repeated presses follow each other with no flush between them, so no answer can arrive in the
  // middle.
  const press = (id: string, times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(id));
  };

  it('shows LoadingView until its package arrives, asking for it once the screen is in', async () => {
    // This answer never comes, which keeps the screen in its loading state for the whole test.
    const { sent } = await open({ detail: () => new Promise<FakeReply>(() => undefined) });
    await act(flush);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // Nothing is sent while the screen is still sliding in.
    expect(sent).toHaveLength(0);
    await slidIn();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(sent.map((r) => r.url)).toEqual([`${AppConfig.host}commodity/detail?id=7`]);
  });

  // The quantity starts at 1 and stays within 1 and maxAmount: 25 presses on "+" would make 26 but
  // stop at 20, and from 3 five presses on "-" stop at 1.
  it.each([
    ['"-" at 1', '1', [['detail-minus', 1]]],
    ['"+" four times', '5', [['detail-plus', 4]]],
    ['"+" past the cap', '20', [['detail-plus', 25]]],
    [
      'down again from 3',
      '1',
      [
        ['detail-plus', 2],
        ['detail-minus', 5],
      ],
    ],
  ] as const)('quantity after %s is %s', async (_name, expected, presses) => {
    await open();
    await slidIn();
    for (const [id, n] of presses) press(id, n);
    expect(screen.getByTestId('detail-quantity')).toHaveTextContent(expected);
  });

  it('shows the cap and pays for the chosen quantity with the id as text', async () => {
    const { buys } = await open();
    await slidIn();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥45');
    expect(screen.getByText('充值500积分')).toBeTruthy();
    expect(screen.getByTestId('detail-cap')).toHaveTextContent('每次最多购买20份');
    press('detail-plus', 4);
    // The payment is left open, so the test sees just the purchase request. Four presses on "+"
    // make 1 + 4 = 5, and the id 7 is sent as the text '7'.
    pay.mockReturnValue(new Promise(() => undefined));
    press('detail-pay');
    await act(flush);
    expect(buys().map((r) => r.body)).toEqual([{ id: '7', amount: 5, order_type: 1 }]);
  });

  it('a second tap while a payment is in flight does nothing; once it is over the button pays again', async () => {
    let cancel!: (e: Error) => void;
    // Keeps the reject function of the payment in flight, so the test decides when it ends.
    pay.mockImplementation(() => new Promise((_ok, no) => (cancel = no)));
    const { buys } = await open();
    await slidIn();
    press('detail-pay', 3);
    await act(flush);
    expect(buys()).toHaveLength(1);
    // Pressed again with the purchase answered but the bridge still open: the guard has to cover
    // the whole payment, not just the first request.
    press('detail-pay');
    await act(flush);
    expect(buys()).toHaveLength(1);
    await act(async () => {
      // A cancelled payment also counts as over and frees the button, so the next press sends a
      // second purchase.
      cancel(new Error('resultStatus={6001};memo={用户取消};result={}'));
      await flush();
    });
    press('detail-pay');
    await act(flush);
    expect(buys()).toHaveLength(2);
  });

  it.each([
    ['signed out', { isLogin: false }, false, '请先登录'],
    ['with the Alipay mark cleared', {}, true, '请选择支付方式'],
  ])('%s: "确 认 支 付" pays nothing and says why', async (_name, opts, clearMark, message) => {
    const { buys } = await open(opts);
    await slidIn();
    // The Alipay mark is set when the screen opens, so one press clears it.
    if (clearMark) press('detail-alipay');
    press('detail-pay');
    await act(flush);
    expect(alert).toHaveBeenCalledWith(message, [{ text: '确定' }]);
    expect(buys()).toHaveLength(0);
    expect(pay).not.toHaveBeenCalled();
  });

  it('a detail that cannot be had shows a retry text, and the retry loads it', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/commodity\/detail\b/);
    // The reply reads this flag at each request. "failure" is not repeated automatically, so the
    // two requests counted below are the first load and the rider's retry.
    let fail = true;
    const { sent } = await open({ detail: () => (fail ? json({ result: 'failure' }) : json(DETAIL)) });
    await slidIn();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fail = false;
    press('detail-retry');
    await act(flush);
    expect(sent.filter((r) => r.url.includes('commodity/detail'))).toHaveLength(2);
    expect(screen.getByTestId('detail-price')).toHaveTextContent('￥45');
  });

  // The limits hold at both ends, 1 - 1 staying at 1 and 20 + 1 at 20; with no maximum known the
  // quantity simply moves, 4 + 1 = 5.
  it.each([
    [1, -1, 20, 1],
    [20, 1, 20, 20],
    [4, 1, undefined, 5],
  ] as const)('nextQuantity(%i, %i, max %s) is %i', (q, step, max, expected) => {
    expect(nextQuantity(q, step, max)).toBe(expected);
  });
});

describe('TradeRecordsScreen', () => {
  // Starts from the initial order slice, so the screen has to fetch its first page itself.
  function show(reply: (req: SentRequest) => FakeReply) {
    const sent = installFakeFetch(reply);
    renderWithProviders(<TradeRecordsScreen navigator={fakeNavigator()} />, {
      preloadedState: { OrderReducer: orderInitial } as never,
    });
    return sent;
  }

  it('an empty first page shows the empty view', async () => {
    const sent = show(() => json({ result: 'success', commoditys: [], page: 1, total_count: 0 }));
    await act(flush);
    expect(sent[0].url).toBe(`${AppConfig.host}commodity/order?page=1&limit=10`);
    expect(screen.getByText('您还没有交易记录哦~')).toBeTruthy();
  });

  it('draws each purchase: paid, name and quantity, total and the day of payment', async () => {
    // Months count from 0, so 9 is October. The time is local and late in the evening: where the
    // clock runs behind UTC, a date taken in UTC would already read 2024-10-06.
    const paid = new Date(2024, 9, 5, 23, 30).getTime();
    show(() =>
      json({
        result: 'success',
        commoditys: [{ img: 'mall-1.png', name: '100积分', total: 20, amount: 2, payTime: paid }],
        page: 1,
        total_count: 1,
      }),
    );
    await act(flush);
    expect(screen.getByText('已付款')).toBeTruthy();
    expect(screen.getByText('100积分  x2')).toBeTruthy();
    expect(screen.getByText('￥20')).toBeTruthy();
    expect(screen.getByText('购买时间: 2024-10-05')).toBeTruthy();
    // One record of a total of one means there is no further page, so the list says it is
    // complete.
    expect(screen.getByText('加载完毕')).toBeTruthy();
  });

  // Local midnight covers the other side: where the clock runs ahead of UTC, a UTC date would fall
  // on the day before. A time sent as digits in a string is read like a number, months are padded
  // to two digits, and an unreadable or absent value gives empty text.
  it.each([
    [new Date(2024, 9, 5).getTime(), '2024-10-05'],
    [new Date(2024, 2, 5).getTime(), '2024-03-05'],
    [String(new Date(2024, 2, 5).getTime()), '2024-03-05'],
    ['not a time', ''],
    [undefined, ''],
  ])('payDate(%s) is "%s"', (value, expected) => {
    expect(payDate(value)).toBe(expected);
  });

  // The quantity is left off when it is absent or 0, so no "x0" or "xundefined" can appear.
  it.each([
    ['100积分', 2, '100积分  x2'],
    ['100积分', undefined, '100积分'],
    ['100积分', 0, '100积分'],
  ])('nameLine(%s, %s)', (name, amount, expected) => {
    expect(nameLine(name, amount)).toBe(expected);
  });
});
