/** The account area as the shell and the other areas see it. */
import { lazyScreen } from '../frame/navigation/lazyScreen';

export { fetchUserInfo } from './userActions';
export { CouponReducer } from './CouponReducer';
export { PromotionCodeReducer } from './PromotionCodeReducer';
export { UserReducer, type UserState } from './UserReducer';
export { WeiXinReducer } from './WeiXinReducer';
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
