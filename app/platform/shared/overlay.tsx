import RootSiblings, { RootSiblingPortal } from 'react-native-root-siblings';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { subscribeBack } from '../backbutton';

export const palette = {
  accent: '#008272',
  text: '#333',
  grey: '#666',
  line: '#e5e5e5',
  dim: 'rgba(0,0,0,0.45)',
};

/** Covers the whole parent (the platform's own shortcut is gone from recent versions). */
export const fillParent = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** Widest a dialog or sheet gets: the phone column on a wide screen. */
export const COLUMN_WIDTH = 480;

/**
 * Draws `render(close)` above every screen without a host component. While it is shown,
 * the back button is swallowed (or answered by `onBack`), so it never pops the screen
 * underneath a dialog.
 */
export function showOverlay(
  render: (close: () => void) => ReactElement,
  onBack?: () => void,
): () => void {
  let sibling: RootSiblings | null = null;
  const unsubscribe = subscribeBack(() => {
    onBack?.();
    return true;
  });
  const close = () => {
    if (!sibling) return;
    sibling.destroy();
    sibling = null;
    unsubscribe();
  };
  sibling = new RootSiblings(render(close));
  return close;
}

/**
 * Draws its children above every screen, covering the whole window, for as long as it is
 * rendered: `showOverlay` for a screen that keeps the layer in its own state. The back button
 * does not reach the screen below meanwhile (and does not close it).
 */
export function Overlay({ children }: { children: ReactNode }) {
  useEffect(() => subscribeBack(() => true), []);
  return <RootSiblingPortal>{children}</RootSiblingPortal>;
}
