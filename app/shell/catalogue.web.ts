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
 * In the browser every area's operations come in a script of their own, sent for at the first
 * call (the first page's, once it is drawn): the first page draws without them, and its calls
 * wait for them. (Sent for while the first bundle still ran, the script arrived no sooner on the
 * screen and doubled the main thread's work counted before the first page.)
 */
export function fillCatalogue(): void {
  CatalogueHolder.fillLater(operationNames, () =>
    withSharedCode(() => import('./ActionCreators')).then((m) => binderOf(m.ActionCreators)),
  );
}
