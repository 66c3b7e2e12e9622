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
  return deferred(load, pick, { ...options, fallback: options.fallback ?? LoadingView });
}
