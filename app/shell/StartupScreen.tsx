import { useEffect, useState } from 'react';
import splash from '../platform/splash';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import { Navigator } from '../frame/navigation/Navigator';
import { NavigatorHolder } from '../frame/navigation/NavigatorHolder';
import { StorageHelper } from '../frame/StorageHelper';
import type { MainTabs as MainTabsScreen } from './MainTabs';

export const OPEN_APP_DELAY_MS = 1500;
export const FIRST_RUN_KEY = 'isFirstLogin';

// The guide (and its pager) is shown on a first run only: its code is fetched after the first
// draw, well before the splash goes, and runs then.
const GuideScreen = lazyScreen(() => import('./GuideScreen'), (m) => m.GuideScreen, { soon: true });

/**
 * The main tabs, asked for once this screen exists: their code (and the first page's) then runs
 * after the splash's count has begun rather than before it, under the splash either way.
 */
function mainTabs(): typeof MainTabsScreen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./MainTabs') as typeof import('./MainTabs')).MainTabs;
}

/** Hides the splash; a first run (flag missing, expired or unreadable) saves the flag and shows the guide. */
export function openApp(): void {
  void splash.hide();
  StorageHelper.load(
    FIRST_RUN_KEY,
    () => undefined,
    () => {
      StorageHelper.save(FIRST_RUN_KEY, true);
      NavigatorHolder.getNavigator().push({ component: GuideScreen, params: { next: StartupScreen } });
    },
  );
}

/** Draws a navigator whose first route is the main tabs, and opens the app 1500 ms after it is created. */
export function StartupScreen() {
  // Counted from the first draw, not from the effect: the effect runs only after the whole first
  // page (the tabs and their start-up loads) has been drawn, which on a slow phone is a good part
  // of a second that would otherwise be added to the splash.
  const [createdAt] = useState(() => performance.now());
  useEffect(() => {
    const timer = setTimeout(openApp, Math.max(0, OPEN_APP_DELAY_MS - (performance.now() - createdAt)));
    return () => clearTimeout(timer);
  }, [createdAt]);
  const [initialRoute] = useState(() => ({ component: mainTabs() }));
  return <Navigator initialRoute={initialRoute} />;
}
