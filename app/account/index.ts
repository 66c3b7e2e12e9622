/** The account area as the shell and the other areas see it. */
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import type { Thunk } from '../frame/store/types';

/**
 * Reads the rider's record again (points, coupons) after another area's operation changed it.
 * Through the catalogue, which holds the account's operations, so that they stay out of the
 * first page's code: the areas calling this are operations themselves, run once it is there.
 */
export const fetchUserInfo = (): Thunk => (dispatch) => {
  CatalogueHolder.bind(dispatch).fetchUserInfo();
};
export type { UserState } from './UserReducer';
export { signedInRider } from './riderRecord';
export { usePassSecret } from './passSecret';
export type { MineLinks } from './MineTab';

// Screens other areas open: their code follows the first page (soon after it is drawn).
export const PhoneLoginScreen = lazyScreen(() => import('./PhoneLoginScreen'), (m) => m.PhoneLoginScreen, { soon: true });
export const AgreementScreen = lazyScreen(() => import('./AgreementScreen'), (m) => m.AgreementScreen, { soon: true });
// A tab other than the first: its code (and its libraries) follows the first page.
export const MineTab = lazyScreen(
  () => import('./MineTab'),
  (m) => m.MineTab,
);
