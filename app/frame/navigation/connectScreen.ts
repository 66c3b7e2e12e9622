import { createElement, forwardRef, memo, useMemo, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { CatalogueHolder } from './CatalogueHolder';
import { useScreenStore, type ScreenStore } from './StoreProvider';
import type { ScreenModule } from './types';

type Selected = Record<string, unknown>;

const NOTHING: Selected = {};
const noSubscription = () => () => undefined;

function shallowEqual(a: Selected, b: Selected): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/**
 * The module's selected slices: worked out again only when the state (or, for a selector that
 * reads them, the screen's inputs) changed, and the same record while every field is the same,
 * so a store change the screen does not read draws nothing.
 */
function useSelected(store: ScreenStore, select: ScreenModule['mapStateToProps'], props: object): Selected {
  const readsProps = !!select && select.length !== 1;
  const last = useRef<{ state: unknown; props: object; selected: Selected } | null>(null);
  const snapshot = (): Selected => {
    if (!select) return NOTHING;
    const state = store.getState();
    const before = last.current;
    if (before && before.state === state && (!readsProps || before.props === props)) return before.selected;
    const next = (select as (state: unknown, props?: object) => Selected)(state, ...(readsProps ? [props] : []));
    const selected = before && shallowEqual(before.selected, next) ? before.selected : next;
    last.current = { state, props, selected };
    return selected;
  };
  return useSyncExternalStore(select ? store.subscribe : noSubscription, snapshot, snapshot);
}

/**
 * Binds a screen module to the store: its selected slices, every operation of the catalogue as
 * `actions` (bound once per store), and a ref through to the inner screen. Drawn again only when
 * its inputs or its selected slices change.
 */
export function connectScreen(module: ScreenModule): ComponentType<any> {
  const { LayoutComponent, mapStateToProps } = module;
  const Bound = forwardRef<unknown, Record<string, unknown>>(function Bound(props, ref) {
    const store = useScreenStore();
    const actions = useMemo(() => CatalogueHolder.bind(store.dispatch), [store]);
    const selected = useSelected(store, mapStateToProps, props);
    return createElement(LayoutComponent, { ...props, ...selected, actions, ref });
  });
  return memo(Bound);
}
