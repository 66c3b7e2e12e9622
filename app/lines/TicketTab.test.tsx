import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PhoneLoginScreen } from '../account/PhoneLoginScreen';
import { passClock } from '../components/ticket/passClock';
import { BuildSettings } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { InView } from '../frame/navigation/inView';
import { ActionTypes } from '../frame/store/ActionTypes';
import { MyOrdersScreen } from '../orders/MyOrdersScreen';
import { restore, setMax } from '../platform/brightness';
import { flush, installFakeFetch, json, type SentRequest } from '../../test-utils/fakeFetch';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { PayCode } from './PayCode';
import { TicketTab } from './TicketTab';

jest.mock('../platform/qrcode', () => {
  const { Text } = jest.requireActual('react-native');
  return { QRCodeView: ({ value }: { value: string }) => <Text testID="qr-value">{value}</Text> };
});
jest.mock('../platform/brightness', () => {
  const facility = { setMax: jest.fn(async () => {}), restore: jest.fn(async () => {}) };
  return { __esModule: true, default: facility, ...facility };
});

const NOW = Date.UTC(2025, 5, 5, 1, 0, 0, 200);
const packing = { addend: BuildSettings.passAddend, multiplier: BuildSettings.passMultiplier };
const codeFor = (uid: number, ms: number) => new PayCode(BuildSettings.passKey, uid, 1, packing).next(ms);

let serviceSkew = 0;
let sent: SentRequest[];
const asked = (path: string) => sent.filter((r) => r.url.includes(path)).length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  serviceSkew = 0;
  passClock.setOffset(0);
  sent = installFakeFetch((req) => {
    if (req.url.includes('terminal/time')) return json({ result: 'success', content: Date.now() + serviceSkew });
    if (req.url.includes('user/getinfo')) return json({ result: 'success', id: 42, phone: '13800000042' });
    return json({ result: 'success' });
  });
  jest.mocked(setMax).mockClear();
  jest.mocked(restore).mockClear();
});
afterEach(() => jest.useRealTimers());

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

async function show(store: ReturnType<typeof makeStore>, nav = navigator()) {
  const utils = await renderWithProviders(<TicketTab navigator={nav} />, { store });
  await act(async () => flush());
  return { ...utils, nav };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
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
  await advance(60_000);
  expect(sent).toHaveLength(0);
  toast.mockRestore();
});

test('no ticket: the empty state, pull-to-refresh asks whether a ticket exists', async () => {
  await show(storeWith({ isLogin: true, hasTicket: false }));
  expect(screen.getByText('您还没有预约～返回线路进行预约吧～')).toBeTruthy();
  expect(screen.queryByTestId('qr-value')).toBeNull();
  await act(async () => {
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

  await advance(30_000);
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  expect(asked('user/getinfo')).toBe(1);

  await advance(5_000);
  // The code shown is the one of the last tick, not one of the redraw.
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  fireEvent.press(screen.getByTestId('ticket-qr'));
  await act(async () => flush());
  expect(shownCode()).toBe(codeFor(42, NOW + 35_000));
  expect(asked('user/getinfo')).toBe(2);

  // The tap restarted the timer: the next tick is 30 s after the tap, and only one timer runs.
  await advance(29_000);
  expect(asked('user/getinfo')).toBe(2);
  await advance(1_000);
  expect(asked('user/getinfo')).toBe(3);
  expect(shownCode()).toBe(codeFor(42, NOW + 65_000));

  fireEvent.press(screen.getByText('我的订单'));
  expect(nav.push).toHaveBeenCalledWith({ component: MyOrdersScreen });
});

test('with no network the pass still shows and renews: nothing in the code needs the service', async () => {
  sent = installFakeFetch(() => 'offline');
  const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => {});
  await show(storeWith({ isLogin: true, hasTicket: true }));
  expect(shownCode()).toBe(codeFor(42, NOW));
  await advance(30_000);
  expect(shownCode()).toBe(codeFor(42, NOW + 30_000));
  fireEvent.press(screen.getByTestId('ticket-qr'));
  await act(async () => flush());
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
  await advance(90_000);
  expect(asked('user/getinfo')).toBe(1);

  // Another rider signs in on the same phone: their code, never the last one of the first rider.
  await act(async () => {
    store.dispatch({ type: ActionTypes.USER_LOGIN, result: 'success' });
    store.dispatch({ type: ActionTypes.FETCH_USER_INFO, result: 'success', id: 77 });
    store.dispatch({ type: ActionTypes.FETCH_HAS_TICKET, result: 'success' });
  });
  expect(shownCode()).toBe(codeFor(77, Date.now()));
});

test('full brightness only while the pass is in view: not behind another tab or a pushed screen', async () => {
  let setInView: (inView: boolean) => void = () => {};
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
  expect(screen.getByTestId('qr-value', { includeHiddenElements: true })).toBeTruthy();
  expect(setMax).not.toHaveBeenCalled();

  await act(async () => setInView(true));
  expect(setMax).toHaveBeenCalledTimes(1);
  expect(restore).not.toHaveBeenCalled();

  await act(async () => setInView(false));
  expect(restore).toHaveBeenCalledTimes(1);
});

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
  fireEvent.press(screen.getByTestId('ticket-qr'));
  await act(async () => flush());
  expect(shownCode()).toBe(codeFor(42, Date.now() + applied));
});
