import { useEffect, useRef } from 'react';
import { subscribeBack } from '../platform/backbutton';
import { connectScreen } from '../frame/navigation/connectScreen';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { ServiceClient } from '../frame/service/ServiceClient';
import { StartupScreen } from './StartupScreen';

export const LEAVE_WINDOW_MS = 2000;
export const LEAVE_TEXT = '再按一次退出应用';

/**
 * The back rule: pop when there is something to pop; otherwise a first press shows the leave
 * toast and a second one within 2000 ms is left to the platform, which closes the app.
 */
export function handleBackPress(lastToast: { current: number | null }, now = Date.now()): boolean {
  const navigator = NavigatorHolder.peek();
  if (navigator && navigator.getCurrentRoutes().length > 1) {
    navigator.pop();
    return true;
  }
  if (lastToast.current !== null && lastToast.current + LEAVE_WINDOW_MS >= now) return false;
  lastToast.current = now;
  ServiceClient.toast(LEAVE_TEXT);
  return true;
}

function RootLayoutScreen() {
  const lastToast = useRef<number | null>(null);
  useEffect(() => subscribeBack(() => handleBackPress(lastToast)), []);
  return <StartupScreen />;
}

export const RootLayout = connectScreen({ LayoutComponent: RootLayoutScreen });
