import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { AppConfig } from '../config';
import { logger } from '../frame/service/logger';
import type { AppDispatch, RootState } from '../frame/store/types';
import { startReducer, takeLaterSlices } from './slices';
import { wireLayers } from './wiring';

// Before any store exists, so every store's screens find the catalogue.
wireLayers();

/** Logs each record with the state around it, when debug logging is on. */
export const debugLogger: Middleware = (api) => (next) => (action) => {
  if (!AppConfig.debug) return next(action);
  logger.info('store', 'before state', api.getState());
  logger.info('store', 'dispatching', action);
  const result = next(action);
  logger.info('store', 'next state', api.getState());
  return result;
};

/** The one store; tests make their own with a preloaded state. No freezing middleware: screens clear one-shot flags in place. */
export function makeStore(preloadedState?: Partial<RootState>) {
  const store = createStore(startReducer, preloadedState as any, applyMiddleware(thunk, debugLogger));
  takeLaterSlices(store);
  return store as typeof store & { dispatch: AppDispatch };
}

export type Store = ReturnType<typeof makeStore>;

export const AppStore = makeStore();
