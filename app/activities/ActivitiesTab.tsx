import { lazyScreen } from '../frame/navigation/lazyScreen';

/**
 * The "活动" tab page. Its code (list, pictures, pop-ups, detail screens) is fetched when the tab
 * is first shown or preloaded, so none of it runs before the app's first page appears.
 */
export const ActivitiesTab = lazyScreen(
  () => import('./ActivitiesPage'),
  (m) => m.ActivitiesPage,
);
