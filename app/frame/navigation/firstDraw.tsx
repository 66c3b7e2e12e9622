import type { ComponentType } from 'react';

/**
 * A component of the app's own bundle whose module runs the first time it is drawn instead of
 * before the first page appears. `load` must `require` the module itself, so that the bundler
 * keeps it in the bundle but runs it only then. Usage:
 *   export const LoadingAnimation = loadOnFirstDraw(() => require('./SpinningPicture').SpinningPicture);
 */
export function loadOnFirstDraw<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  return function OnFirstDraw(props: P) {
    loaded ??= load();
    const Loaded = loaded;
    return <Loaded {...props} />;
  };
}
