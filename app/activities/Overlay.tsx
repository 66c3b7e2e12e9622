import { useEffect, type ReactNode } from 'react';
import { RootSiblingPortal } from 'react-native-root-siblings';
import { subscribeBack } from '../platform/backbutton';

/**
 * Draws its children above every screen, covering the whole window, for as long as it is
 * rendered. The back button does not reach the screen below meanwhile (and does not close it).
 */
export function Overlay({ children }: { children: ReactNode }) {
  useEffect(() => subscribeBack(() => true), []);
  return <RootSiblingPortal>{children}</RootSiblingPortal>;
}
