/** The charter area as the shell and the other areas see it. */
import { lazyScreen } from '../frame/navigation/lazyScreen';

export { charterColors } from './charterColors';

// Drawn only once the rider picks the charter chip.
export const CharterScreen = lazyScreen(
  () => import('./CharterScreen'),
  (m) => m.CharterScreen,
);
export const CharterRecordsView = lazyScreen(() => import('./CharterRecordsView'), (m) => m.CharterRecordsView, {
  soon: true,
});
