import { render, renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';
import { StoreProvider } from '../app/frame/navigation/StoreProvider';
import { makeStore, type Store } from '../app/shell/AppStore';
import type { RootState } from '../app/frame/store/types';

export { makeStore };

type Options = { preloadedState?: Partial<RootState>; store?: Store };

const withProviders = (ui: ReactElement, store: Store) => (
  <StoreProvider store={store}>
    <RootSiblingParent>{ui}</RootSiblingParent>
  </StoreProvider>
);

/** Renders a screen over a real store (fresh, or preloaded) the way the app does. */
export function renderWithProviders(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState) }: Options = {},
) {
  return { store, ...render(withProviders(ui, store)) };
}

/**
 * `renderWithProviders` inside an async act: what the first effects start (a stored value read,
 * a bridge asked) has settled when it resolves.
 */
export async function renderWithProvidersAsync(
  ui: ReactElement,
  { preloadedState, store = makeStore(preloadedState) }: Options = {},
) {
  return { store, ...(await renderAsync(withProviders(ui, store))) };
}
