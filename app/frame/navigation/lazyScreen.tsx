import { forwardRef, useEffect, useState, type ComponentType } from 'react';
import { LoadingView } from '../widgets/LoadingView';

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves with the screen once it is there. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code is fetched the first time it is drawn (or preloaded), so that it stays out
 * of what the app runs before its first page appears. Until the code arrives it shows LoadingView;
 * a failed fetch (e.g. offline) is tried again every few seconds while the screen is shown. Usage:
 *   const MineTab = lazyScreen(() => import('../account/MineTab'), (m) => m.MineTab);
 */
const RETRY_MS = 3000;

export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  const Lazy = forwardRef<unknown, P>(function Lazy(props, ref) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      preload().then(
        (s) => live && setScreen(() => s),
        () => {
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen, attempt]);
    if (!Screen) return <LoadingView />;
    const Inner = Screen as ComponentType<any>;
    return <Inner {...props} ref={ref} />;
  });

  return Object.assign(Lazy, { preload }) as unknown as LazyScreen<P>;
}
