/** The rider's orders and records as the shell and the other areas see them. */
import { lazyScreen } from '../frame/navigation/lazyScreen';


export const MyOrdersScreen = lazyScreen(() => import('./MyOrdersScreen'), (m) => m.MyOrdersScreen, { soon: true });
