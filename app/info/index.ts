/** The information area (news, messages, help, about) as the shell and the other areas see it. */
import { lazyScreen } from '../frame/navigation/lazyScreen';


export const MessageScreen = lazyScreen(() => import('./MessageScreen'), (m) => m.MessageScreen);
export const NewsScreen = lazyScreen(() => import('./NewsScreen'), (m) => m.NewsScreen);
export const ChargingPileScreen = lazyScreen(() => import('./ChargingPileScreen'), (m) => m.ChargingPileScreen);
export const HelpScreen = lazyScreen(() => import('./HelpScreen'), (m) => m.HelpScreen);
export const MoreScreen = lazyScreen(() => import('./MoreScreen'), (m) => m.MoreScreen);
