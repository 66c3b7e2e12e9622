import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { localDay } from './passTickets';
import { createStorage, StorageHelper } from '../frame/StorageHelper';
import { storePassSecret } from '../account/accountStorage';
import { forgetPassSecret } from '../account/passSecret';
import { PhoneLoginScreen } from '../account';
import { passClock } from './passClock';
import { BuildSettings } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { InView } from '../frame/navigation/inView';
import { ActionTypes } from '../frame/store/ActionTypes';
import { MyOrdersScreen } from '../orders';
import { restore, setMax } from '../platform/brightness';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type SentRequest } from '../../test-utils/fakeFetch';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { PayCode, SignedPayCode } from './PayCode';
import { TicketTab } from './TicketTab';

// Jest lifts these mock calls above the imports, so the factory fetches what it needs itself. Only
// QRCodeView is provided: preparePass, which calls prepareQRCode from the same module, cannot run
// under this mock.
jest.mock('../platform/qrcode', () => {
  const { Text } = jest.requireActual('react-native');
  return { QRCodeView: ({ value }: { value: string }) => <Text testID="qr-value">{value}</Text> };
});
// The token lives in the secure store, which keeps nothing under test without this stand-in.
jest.mock('../platform/securestore', () => {
  const items = new Map<string, string>();
  // `available` false stands for the browser, which has no secure store.
  const facility = {
    available: true as boolean,
    getItem: async (name: string) => items.get(name) ?? null,
    setItem: async (name: string, value: string) => void items.set(name, value),
    deleteItem: async (name: string) => void items.delete(name),
  };
  // The named functions and the default object work on the same map, but the named `available` is
  // a copy of the flag made here. A test that switches it has to set it on the default object.
  return { __esModule: true, default: facility, ...facility };
});
// The default object and the named exports hold the same two mock functions, so calls through
// either are counted together.
jest.mock('../platform/brightness', () => {
  const facility = { setMax: jest.fn(async () => {}), restore: jest.fn(async () => {}) };
  return { __esModule: true, default: facility, ...facility };
});

/**
 * 5 June 2025, 01:00:00.200 UTC (months count from 0). The 200 ms leave room within the second:
 * the 20 ms that `show` lets pass do not change the code, so expectations can be written in round
 * steps from NOW.
 */
const NOW = Date.UTC(2025, 5, 5, 1, 0, 0, 200);
const packing = { addend: BuildSettings.passAddend, multiplier: BuildSettings.passMultiplier };
/**
 * Uses a new generator each time, so an expected code does not depend on the one riderPass keeps
 * between calls.
 */
const codeFor = (uid: number, ms: number) => new PayCode(BuildSettings.passKey, uid, 1, packing).next(ms);

let serviceSkew = 0;
let sent: SentRequest[];
/**
 * Counts the requests since the fake fetch was last installed, by a part of their URL. It reads
 * `sent` at each call, so it follows a test that installs another fetch.
 */
const asked = (path: string) => sent.filter((r) => r.url.includes(path)).length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  serviceSkew = 0;
  // The pass clock is one object for the whole module, so an offset set by a skew test would
  // otherwise shift the codes of the tests after it.
  passClock.setOffset(0);
  sent = installFakeFetch((req) => {
    // The service's time is worked out when the request comes in, so a test can set serviceSkew
    // any time before the screen first asks.
    if (req.url.includes('terminal/time')) return json({ result: 'success', content: Date.now() + serviceSkew });
    // The id is the one storeWith gives by default. A different id would make the pass belong to
    // another rider after the first renewal and change the codes shown.
    if (req.url.includes('user/getinfo')) return json({ result: 'success', id: 42, phone: '13800000042' });
    return json({ result: 'success' });
  });
  // The mocks live as long as the module, so their call counts are emptied here; mockClear leaves
  // the async implementations in place.
  jest.mocked(setMax).mockClear();
  jest.mocked(restore).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Takes the full default state from a throwaway store and overrides only the fields in question,
 * so the screen starts signed in or with a ticket without any action being dispatched.
 */
function storeWith({ isLogin, id = 42, hasTicket }: { isLogin: boolean; id?: number; hasTicket: boolean }) {
  const base = makeStore().getState();
  return makeStore({
    ...base,
    UserReducer: { ...base.UserReducer, isLogin, id },
    LineBookingReducer: { ...base.LineBookingReducer, hasTicket },
  });
}

const navigator = () => ({
  push: jest.fn(),
  pop: jest.fn(),
  replace: jest.fn(),
  popToTop: jest.fn(),
  getCurrentRoutes: jest.fn(() => []),
});

/**
 * Moves the fake clock, then lets the promises started by the timers settle, all inside act so
 * that the resulting state updates are drawn before the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
}

/** One frame: the pass's first draw is the code alone, the rest of the card follows it. */
const FRAME_MS = 20;

/**
 * Returns with the whole card drawn: answers to the first requests settle at NOW, then one frame
 * and the zero timeout after it pass. The clock then stands 20 ms after mounting, which the
 * timings in the tests below include.
 */
async function show(store: ReturnType<typeof makeStore>, nav = navigator()) {
  const utils = await renderWithProviders(<TicketTab navigator={nav} />, { store });
  await act(async () => flush());
  await advance(FRAME_MS);
  return { ...utils, nav };
}

const shownCode = () => screen.getByTestId('qr-value').props.children as string;

test('signed out: the login prompt, "去登录" opens the login screen, "我的订单" asks to sign in', async () => {
  const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => {});
  const { nav } = await show(storeWith({ isLogin: false, hasTicket: false }));
  expect(screen.getByText('登录后才可以乘车哦！')).toBeTruthy();
  fireEvent.press(screen.getByTestId('ticket-login'));
  expect(nav.push).toHaveBeenCalledWith({ component: PhoneLoginScreen });
  fireEvent.press(screen.getByText('我的订单'));
  expect(toast).toHaveBeenCalledWith('请先登录');
  expect(nav.push).toHaveBeenCalledTimes(1);
  // Two renewal periods go by: signed out, neither mounting nor a timer may send a request.
  await advance(60_000);
  expect(sent).toHaveLength(0);
  toast.mockRestore();
});

test('no ticket: the empty state, pull-to-refresh asks whether a ticket exists', async () => {
  await show(storeWith({ isLogin: true, hasTicket: false }));
  expect(screen.getByText('您还没有预约～返回线路进行预约吧～')).toBeTruthy();
  expect(screen.queryByTestId('qr-value')).toBeNull();
  await act(async () => {
    // Calls the refresh handler directly, since a pull gesture cannot be made in the test
    // renderer.
    screen.getByTestId('ticket-empty').props.refreshControl.props.onRefresh();
    await flush();
  });
  expect(asked('lineBooking/hasBooking')).toBe(1);
});

test('the pass: a code at once, a new one every 30 s and at each tap; "我的订单" opens my orders', async () => {
  const { nav } = await show(storeWith({ isLogin: true, hasTicket: true }));
  expect(shownCode()).toBe(codeFor(42, NOW));
  expect(asked('terminal/time')).toBe(1);
  expect(setMax).toHaveBeenCalled();

  // The timer started on mounting at NOW, so the tick falls at NOW + 30,000 although the clock now
  // reads NOW + 30,020.
  await advance(30_000);
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  expect(asked('user/getinfo')).toBe(1);

  await advance(5_000);
  // The code shown is the one of the last tick, not one of the redraw.
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  // The tap comes at NOW + 35,020, in the same second as the expected NOW + 35,000. It also asks
  // for the user record, which makes two requests: one from the tick, one from the tap.
  fireEvent.press(screen.getByTestId('ticket-qr'));
  await act(async () => flush());
  expect(shownCode()).toBe(codeFor(42, NOW + 35_000));
  expect(asked('user/getinfo')).toBe(2);

  // The tap restarted the timer: the next tick is 30 s after the tap, and only one timer runs.
  await advance(29_000);
  // Had the first timer survived the tap, it would have fired at NOW + 60,000, within these 29 s,
  // and the count would be 3 already.
  expect(asked('user/getinfo')).toBe(2);
  await advance(1_000);
  expect(asked('user/getinfo')).toBe(3);
  expect(shownCode()).toBe(codeFor(42, NOW + 65_000));

  fireEvent.press(screen.getByText('我的订单'));
  expect(nav.push).toHaveBeenCalledWith({ component: MyOrdersScreen });
});

test('with no network the pass still shows and renews: nothing in the code needs the service', async () => {
  expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/lineBooking\/record\/1\/50\b/);
  expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/terminal\/time\b/);
  // A signed-in rider's renewal asks for the user record too, so its failure is expected along
  // with those of the records and the time.
  expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/user\/getinfo\b/);
  sent = installFakeFetch(() => 'offline');
  const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => {});
  await show(storeWith({ isLogin: true, hasTicket: true }));
  expect(shownCode()).toBe(codeFor(42, NOW));
  await advance(30_000);
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  fireEvent.press(screen.getByTestId('ticket-qr'));
  await act(async () => flush());
  // Only 20 ms have passed since the tick, so the tap computes the same code again.
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  await advance(60_000);
  expect(shownCode()).toBe(codeFor(42, NOW + 90_000));
  expect(asked('terminal/time')).toBeGreaterThan(0);
  toast.mockRestore();
});

test('logout stops the timer, forgets the code and restores the brightness', async () => {
  const store = storeWith({ isLogin: true, hasTicket: true });
  await show(store);
  await advance(30_000);
  expect(asked('user/getinfo')).toBe(1);

  await act(async () => {
    store.dispatch({ type: ActionTypes.LOGOUT });
  });
  expect(screen.getByText('登录后才可以乘车哦！')).toBeTruthy();
  expect(screen.getByText('去登录')).toBeTruthy();
  expect(restore).toHaveBeenCalled();
  // Long enough for three ticks, had the timer outlived the logout.
  await advance(90_000);
  expect(asked('user/getinfo')).toBe(1);

  // Another rider signs in on the same phone: their code, never the last one of the first rider.
  await act(async () => {
    store.dispatch({ type: ActionTypes.USER_LOGIN, result: 'success' });
    store.dispatch({ type: ActionTypes.FETCH_USER_INFO, result: 'success', id: 77 });
    store.dispatch({ type: ActionTypes.FETCH_HAS_TICKET, result: 'success' });
  });
  // The change of owner dropped the stored code, so this one is computed while drawing, for id 77
  // and the present moment; no tick or tap is needed.
  expect(shownCode()).toBe(codeFor(77, Date.now()));
});

test('full brightness only while the pass is in view: not behind another tab or a pushed screen', async () => {
  let setInView: (inView: boolean) => void = () => {};
  // Hands its state setter out to the test, which can then move the tab in and out of view without
  // a real navigator.
  function Place({ children }: { children: ReactNode }) {
    const [inView, set] = useState(false);
    setInView = set;
    return <InView value={inView}>{children}</InView>;
  }
  await renderWithProviders(
    <Place>
      <TicketTab navigator={navigator()} />
    </Place>,
    { store: storeWith({ isLogin: true, hasTicket: true }) },
  );
  await act(async () => flush());
  // The pass is drawn even out of view, so the missing brightness call below comes from the view
  // state and not from a missing pass.
  expect(screen.getByTestId('qr-value', { includeHiddenElements: true })).toBeTruthy();
  expect(setMax).not.toHaveBeenCalled();

  await act(async () => setInView(true));
  expect(setMax).toHaveBeenCalledTimes(1);
  expect(restore).not.toHaveBeenCalled();

  await act(async () => setInView(false));
  expect(restore).toHaveBeenCalledTimes(1);
});

// The limit of 5000 ms is inclusive and applies in both directions: 4999 is ignored and the offset
// stays 0, 5000 is taken whole, and -7000 counts by its size and moves the pass back.
test.each([
  [4999, 0],
  [5000, 5000],
  [-7000, -7000],
])('a service clock %i ms from the phone moves the pass by %i ms', async (skew, applied) => {
  serviceSkew = skew;
  await show(storeWith({ isLogin: true, hasTicket: true }));
  // The comparison is armed from the second redraw of the pass on.
  await advance(30_000);
  await advance(30_000);
  // Setting the offset does not redraw the pass by itself; the tap makes a code from the corrected
  // clock.
  fireEvent.press(screen.getByTestId('ticket-qr'));
  await act(async () => flush());
  expect(shownCode()).toBe(codeFor(42, Date.now() + applied));
});

describe('what the pass is for', () => {
  const today = localDay(new Date(NOW));
  const dayAfter = localDay(new Date(NOW + 2 * 86_400_000));
  // Status 1 is a ticket still to be ridden; the tests below use 2 for a ridden one. The times
  // carry no zone, which JavaScript reads as local time, like the day from localDay.
  const booking = (id: number, day: string, time: string) => ({
    id,
    status: 1,
    lineName: '滨江—市中心',
    start: '滨江',
    end: '武林广场',
    travelDate: `${day}T00:00:00`,
    startTime: `${day}T${time}:00`,
  });
  let records: unknown[];
  let online: boolean;

  // Runs after the outer setup and replaces its fetch. `records` and `online` are read at each
  // request, so a test can change what the service answers, or cut it off, while the screen is up.
  beforeEach(async () => {
    await AsyncStorage.clear();
    createStorage();
    online = true;
    sent = installFakeFetch((req) => {
      if (!online) return 'offline';
      if (req.url.includes('lineBooking/record'))
        return json({ result: 'success', content: { data: records, page: 1, total: records.length } });
      if (req.url.includes('user/getinfo')) return json({ result: 'success', id: 42 });
      return json({ result: 'success' });
    });
  });

  it.each([
    [
      'a ticket for today: valid today, its line and departure',
      () => [booking(1, dayAfter, '08:00'), booking(2, today, '23:30')],
      ['今日有效', '滨江 → 武林广场', '发车时间：23:30'],
    ],
    [
      'only later tickets: which day the next one is for, and that the code works then',
      () => [booking(1, dayAfter, '08:00')],
      ['今日无车票', '届时出示此二维码即可乘车', '发车时间：08:00'],
    ],
  ])('%s', async (_name, rows, texts) => {
    records = rows();
    await show(storeWith({ isLogin: true, hasTicket: true }));
    await act(async () => flush(20));
    for (const text of texts) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.getByTestId('qr-value')).toBeTruthy();
    expect(screen.queryByTestId('pass-offline')).toBeNull();
  });

  it('draws the code first and what it stands for once that draw is on the screen', async () => {
    records = [booking(2, today, '23:30')];
    // Renders without `show`, which would already let the frame pass. Flushing settles promises
    // but does not move the clock, so the second draw stays pending until the advance below.
    await renderWithProviders(<TicketTab navigator={navigator()} />, { store: storeWith({ isLogin: true, hasTicket: true }) });
    await act(async () => flush(20));
    expect(shownCode()).toBe(codeFor(42, NOW));
    expect(screen.queryByTestId('pass-info')).toBeNull();
    await advance(FRAME_MS);
    expect(shownCode()).toBe(codeFor(42, NOW));
    expect(screen.getByText('今日有效')).toBeTruthy();
  });

  it('once the ticket is ridden, the pass stops naming it at the next tap and at the next renewal', async () => {
    records = [booking(2, today, '23:30'), booking(3, dayAfter, '08:00')];
    await show(storeWith({ isLogin: true, hasTicket: true }));
    await act(async () => flush(20));
    expect(screen.getByText('今日有效')).toBeTruthy();

    // The scanner took today's ticket: the records now say it was ridden.
    records = [{ ...booking(2, today, '23:30'), status: 2 }, booking(3, dayAfter, '08:00')];
    // The tap reads the records again. The store still says hasTicket, so the pass itself stays
    // and only the ticket it names changes.
    fireEvent.press(screen.getByTestId('ticket-qr'));
    await act(async () => flush(20));
    expect(screen.queryByText('今日有效')).toBeNull();
    expect(screen.getByText('今日无车票')).toBeTruthy();

    // The next one ridden too (a day later, say): the 30 s renewal alone tells.
    records = [{ ...booking(3, dayAfter, '08:00'), status: 2 }];
    await advance(30_000);
    await act(async () => flush(20));
    expect(screen.queryByText('今日无车票')).toBeNull();
    expect(screen.getByTestId('pass-none')).toBeTruthy();
  });

  it.each([
    ['on a phone, whose secure store keeps the token', true],
    ['on the web, which keeps only the tag (the service holds the token)', false],
  ])(
    'kept for a start without network %s: the pass of the last rider shows, marked offline, and renews; a logout forgets it',
    async (_where, secureStore) => {
      expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/lineBooking\/record\/1\/50\b/);
      expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/terminal\/time\b/);
      // Set on the default object, the one the mock's consumers share; it outlives this case and
      // is set back at the end.
      jest.requireMock<{ default: { available: boolean } }>('../platform/securestore').default.available = secureStore;
      records = [booking(2, today, '23:30')];
      // Online first: the tickets are kept for the rider, whose account stays stored.
      StorageHelper.saveById('ACCOUNT', 'token', { token: 'tk' }, 60_000_000);
      StorageHelper.saveById('ACCOUNT', 'phone', { phone: '13800000001' }, 60_000_000);
      const first = await show(storeWith({ isLogin: true, hasTicket: true }));
      await act(async () => flush(20));
      // Unmounting ends the first run and its timer, so the codes further down come from the
      // second screen alone.
      first.unmount();

      // The next start: no network, so no automatic sign-in either.
      online = false;
      createStorage();
      const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => {});
      // The store knows no rider, with id 0 and no session, so a code for 42 can only come from
      // the pass kept in storage.
      const store = storeWith({ isLogin: false, id: 0, hasTicket: false });
      await show(store);
      await act(async () => flush(20));
      expect(shownCode()).toBe(codeFor(42, NOW));
      expect(screen.getByTestId('pass-offline')).toBeTruthy();
      expect(screen.getByText('今日有效')).toBeTruthy();
      await advance(30_000);
      expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
      // No user record is asked for without a session.
      expect(asked('user/getinfo')).toBe(0);

      // Back online, signed in and out again: the kept pass is gone.
      online = true;
      // Signing in alone would leave the kept pass in place; it is the logout after it that has to
      // remove it, so both go through the store in turn.
      await act(async () => {
        store.dispatch({ type: ActionTypes.USER_LOGIN, result: 'success' });
        store.dispatch({ type: ActionTypes.FETCH_USER_INFO, result: 'success', id: 42 });
        await flush(20);
      });
      await act(async () => {
        store.dispatch({ type: ActionTypes.LOGOUT });
        await flush(20);
      });
      online = false;
      createStorage();
      await show(storeWith({ isLogin: false, id: 0, hasTicket: false }));
      await act(async () => flush(20));
      expect(screen.getAllByText('登录后才可以乘车哦！').length).toBeGreaterThan(0);
      toast.mockRestore();
      jest.requireMock<{ default: { available: boolean } }>('../platform/securestore').default.available = true;
    },
  );
});

test("a signed build draws the signed pass: first with the secret kept from the last run, then with a fresh sign-in's", async () => {
  // Changed in place on the shared settings. riderPass notices because it compares with a copy of
  // the settings it last used, not with the same object.
  BuildSettings.signedPass = true;
  forgetPassSecret();
  try {
    // Saved after the forgetting above, so the first code has to be made with the secret read back
    // from storage.
    StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'passSecret', { passSecret: 'kept-secret' }, 60_000);
    await act(async () => flush());
    await show(storeWith({ isLogin: true, hasTicket: true }));
    expect(shownCode()).toBe(new SignedPayCode('kept-secret', 42, 1, packing).next(NOW));
    await act(async () => storePassSecret('fresh-secret'));
    // The clock has not left the second of NOW, so the code differs only through the secret: the
    // new one changes the pass's owner and makes riderPass build another generator.
    expect(shownCode()).toBe(new SignedPayCode('fresh-secret', 42, 1, packing).next(NOW));
  } finally {
    // Both the flag and the held secret belong to modules other tests use, so they are reset even
    // when an expectation fails.
    BuildSettings.signedPass = false;
    forgetPassSecret();
  }
});
