import type { NavigatorApi } from './types';

let current: NavigatorApi | null = null;

/** The navigator that most recently created the screen of a route. */
export const NavigatorHolder = {
  getNavigator(): NavigatorApi {
    if (!current) throw new Error('no navigator yet');
    return current;
  },
  setNavigator(navigator: NavigatorApi): void {
    current = navigator;
  },
  /** For tests and for code that may run before the first navigator exists. */
  peek(): NavigatorApi | null {
    return current;
  },
};

export const getNavigator = NavigatorHolder.getNavigator;
export const setNavigator = NavigatorHolder.setNavigator;
