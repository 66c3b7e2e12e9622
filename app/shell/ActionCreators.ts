/**
 * Every action operation of the app by name, merged from the area modules in a fixed order;
 * where two modules define the same name the later one wins.
 */
// The catalogue takes each area's action modules whole, in its own order, so it names their files
// (the areas' faces lend single operations to one another).
import * as conversionActions from '../account/conversionActions';
import * as couponActions from '../account/couponActions';
import * as userActions from '../account/userActions';
import * as weixinActions from '../account/weixinActions';
import * as activityActions from '../activities/activityActions';
import * as preActivityActions from '../activities/preActivityActions';
import * as rentActions from '../charter/rentActions';
import * as helpActions from '../info/helpActions';
import * as messageActions from '../info/messageActions';
import * as newsActions from '../info/newsActions';
import * as lineActions from '../lines/lineActions';
import * as timeActions from '../lines/timeActions';
import * as mallActions from '../mall/mallActions';
import * as orderActions from '../mall/orderActions';
import * as myActivityActions from '../orders/myActivityActions';
import * as ticketListActions from '../orders/ticketListActions';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { buttonAction, loadingAction, refreshList } from '../frame/store/frameActions';

export const actionModules = [
  lineActions,
  userActions,
  activityActions,
  helpActions,
  mallActions,
  messageActions,
  myActivityActions,
  ticketListActions,
  newsActions,
  orderActions,
  weixinActions,
  timeActions,
  { buttonAction },
  { addErrorAction },
  { loadingAction, refreshList },
  rentActions,
  couponActions,
  preActivityActions,
  conversionActions,
] as const;

type Merge<T extends readonly object[]> = T extends readonly [infer H, ...infer R extends readonly object[]]
  ? Omit<Merge<R>, keyof H> & H
  : object;

export type ActionCreatorsRecord = Merge<typeof actionModules>;

/** The catalogue's operations: what binding keeps (constants the modules also export are left out). */
export type CatalogueOperations = {
  [K in keyof ActionCreatorsRecord as ActionCreatorsRecord[K] extends (...args: never[]) => unknown ? K : never]: ActionCreatorsRecord[K];
};

export const ActionCreators = Object.assign({}, ...actionModules) as ActionCreatorsRecord;
