/** The lines area (lines, booking, the pass) as the shell and the other areas see it. */
import { createElement, type ComponentProps } from 'react';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import type { LinesTab as LinesTabScreen } from './LinesTab';

export { LineBookingReducer, type LineBookingState } from './LineBookingReducer';
export { LineListReducer } from './LineListReducer';
export { LineReducer } from './LineReducer';
export { TicketReducer } from './TicketReducer';

/**
 * The first page, whose code runs when the tabs are first drawn rather than when the store's
 * slices above are read: the app's start-up screen is up (and counting) by then.
 */
function LinesTabOnFirstDraw(props: ComponentProps<typeof LinesTabScreen>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Screen = (require('./LinesTab') as typeof import('./LinesTab')).LinesTab;
  return createElement(Screen, props);
}
export const LinesTab = LinesTabOnFirstDraw;

// A tab other than the first: its code (and its libraries) follows the first page.
let ticketCode: typeof import('./TicketTab') | null = null;
export const TicketTab = lazyScreen(
  () => import('./TicketTab').then((m) => (ticketCode = m)),
  (m) => m.TicketTab,
);

/** Readies the pass's first draw ahead of the rider's tap (fetches the tab's code first). */
export function preparePass(): Promise<void> {
  return TicketTab.preload().then(() => ticketCode?.preparePass());
}
