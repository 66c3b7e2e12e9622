/*
 * Routes subscriptions to one browser back button, created at the first call and then reused, so
 * its handlers share a single sentinel. Without a window, subscribing does nothing.
 */
import { createBrowserBack, type BrowserWindow } from './browserBack';
import type { BackButtonFacility, BackHandlerFn } from './types';

let browser: BackButtonFacility | null = null;

const facility = {
  subscribeBack(handler: BackHandlerFn) {
    if (typeof window === 'undefined') return () => {};
    browser ??= createBrowserBack(window as unknown as BrowserWindow);
    return browser.subscribeBack(handler);
  },
} satisfies BackButtonFacility;

export const { subscribeBack } = facility;
export default facility;
