/*
 * Checks the back-press rule and the timed first-run check at start-up. The back tests call the
 * handler directly, with a fake navigator placed in NavigatorHolder and explicit times, so they
 * need no fake clock. The start-up tests render StartupScreen over a stubbed MainTabs and stubbed
 * storage, then step the fake clock to either side of the 1500 ms mark.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { screenOf } from '../../test-utils/lazy';
import { renderWithProviders } from '../../test-utils/render';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import type { NavigatorApi, Route } from '../frame/navigation/types';
import { handleBackPress, LEAVE_TEXT } from './RootLayout';
import { ServiceClient } from '../frame/service/ServiceClient';
import { StorageHelper } from '../frame/StorageHelper';

/** How long (on the fake clock) the main tabs' first draw takes. */
let mockTabsDrawMs = 0;
// Jest hoists this call above the imports, so the factory requires Text itself and may use an
// outer variable only because its name starts with "mock".
jest.mock('./MainTabs', () => {
  const { Text: T } = require('react-native');
  return {
    MainTabs: () => {
      const cost = mockTabsDrawMs;
      // Cleared before the clock moves, so only one draw bears the cost and a re-render adds no
      // time.
      mockTabsDrawMs = 0;
      if (cost) jest.advanceTimersByTime(cost);
      return <T>main tabs</T>;
    },
  };
});

function fakeNavigator(depth: number): NavigatorApi & { pops: number } {
  const routes: Route[] = Array.from({ length: depth }, () => ({ component: Text }));
  return {
    pops: 0,
    push: (r) => routes.push(r),
    pop() {
      this.pops++;
      routes.pop();
    },
    replace: () => undefined,
    popToTop: () => routes.splice(1),
    // Hands out a copy, so a caller cannot change the stack except through the methods above.
    getCurrentRoutes: () => routes.slice(),
  };
}

describe('the back rule', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  });
  afterEach(() => toast.mockRestore());

  it('pops a stack of two or more without a toast, however recent the last toast', () => {
    const nav = fakeNavigator(2);
    NavigatorHolder.setNavigator(nav);
    // The last toast is 500 ms old, inside the leave window, yet the pop wins because the stack is
    // looked at first.
    expect(handleBackPress({ current: 1000 }, 1500)).toBe(true);
    expect(nav.pops).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // The window includes its end: 10000 + 2000 >= 12000 returns false, so the platform closes the
  // app, while at 12001 the same test fails and the toast shows again.
  it.each([
    ['a second press within 2000 ms leaves', 2000, false, 1],
    ['a second press after 2000 ms shows the toast again', 2001, true, 2],
  ])('on one route: %s', (_n, gap, handled, toasts) => {
    NavigatorHolder.setNavigator(fakeNavigator(1));
    const last = { current: null as number | null };
    expect(handleBackPress(last, 10_000)).toBe(true);
    expect(toast).toHaveBeenLastCalledWith(LEAVE_TEXT);
    expect(handleBackPress(last, 10_000 + gap)).toBe(handled);
    expect(toast).toHaveBeenCalledTimes(toasts);
    // The repeated toast opens a new window counted from the second press.
    if (handled) expect(last.current).toBe(10_000 + gap);
  });
});

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    mockTabsDrawMs = 0;
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function start(flag: boolean) {
    // Answers synchronously through exactly one callback: `found` when the flag is stored,
    // otherwise `missing` with an error, which stands for a first run.
    const load = jest.spyOn(StorageHelper, 'load').mockImplementation((_k, found, missing) => (flag ? found(true) : missing(new Error('NotFound'))));
    const save = jest.spyOn(StorageHelper, 'save').mockImplementation(() => undefined);
    const { StartupScreen } = require('./StartupScreen');
    await renderWithProviders(<StartupScreen />);
    return { load, save };
  }

  it('draws the main tabs at once and shows no guide when the flag is found', async () => {
    const { load, save } = await start(true);
    expect(screen.getByText('main tabs')).toBeTruthy();
    // One millisecond short of the mark, so together with the next step this pins the delay to
    // exactly 1500 ms.
    await act(() => jest.advanceTimersByTime(1499));
    expect(load).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledWith('isFirstLogin', expect.any(Function), expect.any(Function));
    expect(save).not.toHaveBeenCalled();
    expect(NavigatorHolder.getNavigator().getCurrentRoutes()).toHaveLength(1);
  });

  it('counts the 1500 ms from its creation, not from the end of the first draw', async () => {
    mockTabsDrawMs = 400;
    const { load } = await start(true);
    // The draw has already used 400 ms, so 400 + 1099 = 1499 is still too early; a timer begun
    // after the draw would not fire at the next step.
    await act(() => jest.advanceTimersByTime(1099));
    expect(load).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a first run saves the flag (default expiry) and pushes the guide after 1500 ms', async () => {
    const { save } = await start(false);
    await act(() => jest.advanceTimersByTime(1500));
    // The match covers the whole argument list, so passing an explicit expiry as a third argument
    // would fail here.
    expect(save).toHaveBeenCalledWith('isFirstLogin', true);
    const routes = NavigatorHolder.getNavigator().getCurrentRoutes();
    expect(routes).toHaveLength(2);
    expect(await screenOf(routes[1].component)).toBe(require('./GuideScreen').GuideScreen);
  });
});
