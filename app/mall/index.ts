/** The mall as the shell and the other areas see it. */
import { lazyScreen } from '../frame/navigation/lazyScreen';


// The mall's code arrives when it is first opened.
export const MallScreen = lazyScreen(
  () => import('./MallScreen'),
  (m) => m.MallScreen,
);
