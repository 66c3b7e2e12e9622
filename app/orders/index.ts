/** The rider's orders and records as the shell and the other areas see them. */
import { lazyScreen } from '../frame/navigation/lazyScreen';
import * as myActivityActions from './myActivityActions';
import * as ticketListActions from './ticketListActions';

export { myActivityActions, ticketListActions };
export { MyActivityReducer } from './MyActivityReducer';
export { MyTicketReducer, myTicketInitial } from './MyTicketReducer';
export { readLocal } from './bookingTexts';

export const MyOrdersScreen = lazyScreen(() => import('./MyOrdersScreen'), (m) => m.MyOrdersScreen, { soon: true });
