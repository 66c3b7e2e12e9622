import type { Dispatch } from 'redux';
import type { ActionCatalogue } from '../store/types';

type Binder = (dispatch: Dispatch) => ActionCatalogue;
type Operation = (...args: unknown[]) => unknown;

/** How long a failed fetch of the catalogue's code waits before it is tried again. */
export const CATALOGUE_RETRY_MS = 3000;

let binder: Binder | null = null;
/** Where the catalogue's code is fetched from when it is not there yet, and its names. */
let later: { names: readonly string[]; load: () => Promise<Binder> } | null = null;
let arriving: Promise<Binder> | null = null;
// Every caller with the same dispatch gets the same bound operations: bound once per store
// (screens and thunks alike), not once per screen drawn or per sign-in.
let bound = new WeakMap<Dispatch, ActionCatalogue>();

/** The catalogue's code, fetched once; a failed fetch (e.g. offline) is tried again until it arrives. */
function arrived(): Promise<Binder> {
  if (binder) return Promise.resolve(binder);
  if (!later) return Promise.reject(new Error('no action catalogue yet'));
  const { load } = later;
  const attempt = (): Promise<Binder> =>
    load().catch(() => new Promise<void>((resolve) => setTimeout(resolve, CATALOGUE_RETRY_MS)).then(attempt));
  arriving ??= attempt().then((b) => (binder = b));
  return arriving;
}

/**
 * Operations by name that run at once when the catalogue is there and otherwise wait for it, in
 * the order they were called; nothing called before it arrives is lost.
 */
function standIn(names: readonly string[], dispatch: Dispatch): ActionCatalogue {
  let real: Record<string, Operation> | null = null;
  const operations: Record<string, Operation> = {};
  for (const name of names) {
    operations[name] = (...args) => {
      if (!real && binder) real = binder(dispatch) as unknown as Record<string, Operation>;
      if (real) return real[name](...args);
      return arrived().then((b) => {
        real ??= b(dispatch) as unknown as Record<string, Operation>;
        return real[name](...args);
      });
    };
  }
  return operations as unknown as ActionCatalogue;
}

/**
 * The slot through which bound screens reach the action catalogue. The shell fills it when it
 * makes a store, so a screen depends on this slot rather than on every action module.
 */
export const CatalogueHolder = {
  fill(bind: Binder): void {
    binder = bind;
    later = null;
    arriving = null;
    bound = new WeakMap();
  },
  /**
   * The catalogue's code comes after the first page: until it is there, bound screens get
   * operations of the same names that wait for it.
   */
  fillLater(names: readonly string[], load: () => Promise<Binder>): void {
    binder = null;
    later = { names, load };
    arriving = null;
    bound = new WeakMap();
  },
  /** Starts fetching the catalogue's code, if it is not there yet. */
  preload(): Promise<void> {
    return arrived().then(() => undefined);
  },
  /** Every operation of the catalogue bound to `dispatch`. */
  bind(dispatch: Dispatch): ActionCatalogue {
    let operations = bound.get(dispatch);
    if (!operations) {
      if (binder) operations = binder(dispatch);
      else if (later) operations = standIn(later.names, dispatch);
      else throw new Error('no action catalogue yet');
      bound.set(dispatch, operations);
    }
    return operations;
  },
};
