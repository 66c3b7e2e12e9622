import { bindActionCreators, type ActionCreator, type ActionCreatorsMapObject, type Dispatch } from 'redux';
import type { ActionCatalogue } from '../frame/store/types';

/** Binds the catalogue's operations to a dispatch (binding drops the constants some modules export beside them). */
export function binderOf(catalogue: object): (dispatch: Dispatch) => ActionCatalogue {
  const operations: ActionCreatorsMapObject = {};
  for (const [name, value] of Object.entries(catalogue as Record<string, unknown>)) {
    if (typeof value === 'function') operations[name] = value as ActionCreator<unknown>;
  }
  return (dispatch) => bindActionCreators(operations, dispatch) as ActionCatalogue;
}
