import { forwardRef, useEffect, useState, type ComponentType } from 'react';
import { withSharedCode } from '../../platform/chunks';

export type Deferred<P> = ComponentType<P> & {
  /** Starts fetching the component's code; resolves with the component once it is there. */
  preload(): Promise<ComponentType<P>>;
  /** The component itself once its code is there, else null. */
  peek(): ComponentType<P> | null;
};

export interface DeferredOptions<P> {
  /** Drawn, with the same props, until the code arrives. */
  fallback: ComponentType<P>;
  /** Fetched right after the app's first draw (see preloadSoon), not only when first drawn. */
  soon?: boolean;
}

const RETRY_MS = 3000;

let eager = false;

/**
 * From now on every deferred component fetches its code as soon as it is declared. For tests,
 * which hold all of the code from the start and draw screens without waiting for it.
 */
export function loadDeferredEagerly(on = true): void {
  eager = on;
}

/** The preloads asked for with `soon`, waiting for the first draw. */
const soonQueue: (() => Promise<unknown>)[] = [];

/** Fetches the code of every deferred component marked `soon`; called once the first page is drawn. */
export function preloadSoon(): void {
  for (const preload of soonQueue.splice(0)) preload().catch(() => undefined);
}

/**
 * A component whose code is fetched the first time it is drawn (or preloaded), drawing `fallback`
 * until then; a failed fetch (e.g. offline) is tried again every few seconds while it is shown.
 * Kept apart from lazyScreen so that the loading view itself can be deferred.
 */
export function deferred<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: DeferredOptions<P>,
): Deferred<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const Fallback = options.fallback as ComponentType<any>;

  // A module the build put among the shared code has no chunk of its own: it is there once the
  // shared code is.
  const fetchCode = () => withSharedCode(load);

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= fetchCode().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  if (eager) preload().catch(() => undefined);
  else if (options.soon) soonQueue.push(preload);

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
    if (!Screen) return <Fallback {...props} />;
    const Inner = Screen as ComponentType<any>;
    return <Inner {...props} ref={ref} />;
  });

  return Object.assign(Lazy, { preload, peek: () => loaded }) as unknown as Deferred<P>;
}
