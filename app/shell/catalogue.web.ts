// The little the operations share with screens comes with the first bundle (the alert and
// WeChat facades, the join and offer guards: a few hundred bytes each), so the catalogue's script needs nothing
// from the chunk the screens share and is fetched alone, small and early.
import '../account/offerGuard';
import '../activities/joinGuard';
import '../platform/alert';
import '../platform/wechat';
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { withSharedCode } from '../platform/chunks';
import { binderOf } from './bindCatalogue';
import { operationNames } from './operationNames';

/**
 * In the browser every area's operations come in a script of their own after the first page:
 * the first page draws without them, and its first calls wait for them.
 */
export function fillCatalogue(): void {
  CatalogueHolder.fillLater(operationNames, () =>
    withSharedCode(() => import('./ActionCreators')).then((m) => binderOf(m.ActionCreators)),
  );
  // Asked for at once: the link is idle while the first bundle runs and the first page is put
  // together, and that page's first calls (its lists, the stored sign-in) wait for it.
  void CatalogueHolder.preload();
}
