// The little the operations and slices share with screens comes with the first bundle (the
// alert and WeChat facades, the join and offer guards, the offer list's rules, the field
// readers: a few hundred bytes to 2 KB each), so the catalogue's script needs nothing from the
// chunk the screens share and is fetched alone, small and early.
import '../account/offerGuard';
import '../account/offerList';
import '../activities/joinGuard';
import '../frame/service/readFields';
import '../platform/alert';
import '../platform/wechat';
import type { Reducer } from 'redux';
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { screensWaitFor } from '../frame/navigation/lazyScreen';
import type { RootState } from '../frame/store/types';
import { withSharedCode } from '../platform/chunks';
import { binderOf } from './bindCatalogue';
import { operationNames } from './operationNames';
import { slicesArrived } from './slices';

/**
 * In the browser every area's operations, and the slices they write, come in a script of their
 * own, sent for at the first call (the first page's, once it is drawn): the first page draws
 * without them, and its calls wait for them. (Sent for while the first bundle still ran, the
 * script arrived no sooner on the screen and doubled the main thread's work counted before the
 * first page.)
 */
export function fillCatalogue(): void {
  CatalogueHolder.fillLater(operationNames, () =>
    withSharedCode(() => import('./afterFirstPage')).then((m) => {
      // The slices first: an operation may write to any of them.
      slicesArrived(m.rootReducer as unknown as Reducer<RootState>);
      return binderOf(m.ActionCreators);
    }),
  );
  // The screens after the first read those slices: each is drawn once they are here.
  screensWaitFor(() => CatalogueHolder.preload());
}
