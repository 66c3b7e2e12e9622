import { createContext, useContext, type ReactNode } from 'react';
import type { Dispatch } from 'redux';

/** What bound screens need of the store. */
export interface ScreenStore {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
  dispatch: Dispatch;
}

const StoreContext = createContext<ScreenStore | null>(null);

/** Puts the store within reach of every bound screen below. */
export function StoreProvider({ store, children }: { store: ScreenStore; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store above a bound screen; drawing one without it is a wiring fault, said at once. */
export function useScreenStore(): ScreenStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('a bound screen is drawn outside StoreProvider');
  return store;
}
