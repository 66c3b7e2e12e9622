/** The lines area (lines, booking, the pass) as the shell and the other areas see it. */
import { lazyScreen } from '../frame/navigation/lazyScreen';

export { LineBookingReducer, type LineBookingState } from './LineBookingReducer';
export { LineListReducer } from './LineListReducer';
export { LineReducer } from './LineReducer';
export { TicketReducer } from './TicketReducer';
export { LinesTab } from './LinesTab';

// A tab other than the first: its code (and its libraries) follows the first page.
export const TicketTab = lazyScreen(
  () => import('./TicketTab'),
  (m) => m.TicketTab,
);

/** Readies the pass's first draw ahead of the rider's tap (fetches the tab's code first). */
export function preparePass(): Promise<void> {
  return TicketTab.preload().then(() => import('./TicketTab').then((m) => m.preparePass()));
}
