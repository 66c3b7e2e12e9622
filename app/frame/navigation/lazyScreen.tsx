import type { ComponentType } from 'react';
import { LoadingView } from '../widgets/LoadingView';
import { deferred, type Deferred, type DeferredOptions } from './deferred';

export { preloadSoon } from './deferred';
export type LazyScreen<P> = Deferred<P>;

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded), so that it stays out
 * of what the app downloads and runs before its first page appears. Until the code arrives it
 * shows LoadingView (or `fallback`); a failed fetch (e.g. offline) is tried again every few
 * seconds while the screen is shown. Usage:
 *   const MineTab = lazyScreen(() => import('../account/MineTab'), (m) => m.MineTab);
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: Partial<DeferredOptions<P>> = {},
): LazyScreen<P> {
  const loadWhenReady = () => (ready ? Promise.all([load(), ready()]).then(([module]) => module) : load());
  return deferred(loadWhenReady, pick, { ...options, fallback: options.fallback ?? LoadingView });
}

let ready: (() => Promise<unknown>) | null = null;

/**
 * From now on a lazy screen is drawn only once `prerequisite` has settled as well as its code
 * (it shows the loading view until then): the web app's store gets the slices the later screens
 * read after the first page, with the catalogue.
 */
export function screensWaitFor(prerequisite: (() => Promise<unknown>) | null): void {
  ready = prerequisite;
}
