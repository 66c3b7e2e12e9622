/**
 * Every action operation of the app by name, merged from the area modules in a fixed order;
 * where two modules define the same name the later one wins.
 */
import { conversionActions, couponActions, userActions, weixinActions } from '../account';
import { activityActions, preActivityActions } from '../activities';
import { rentActions } from '../charter';
import { helpActions, messageActions, newsActions } from '../info';
import { lineActions, timeActions } from '../lines';
import { mallActions, orderActions } from '../mall';
import { myActivityActions, ticketListActions } from '../orders';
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
