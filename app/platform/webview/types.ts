import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  uri: string;
  /** Fires once the page has loaded (or failed to), so the caller can drop its loading picture. */
  onLoadEnd?: () => void;
  /**
   * The page could not be loaded (no network, an error status). Given, the web side also asks for
   * the address itself, as a frame cannot tell a failed load from a loaded one.
   */
  onError?: () => void;
  /** Messages the page posts to the app. */
  onMessage?: (data: string) => void;
  /** Script run in the page after it loads (only where the page shares our origin on web). */
  injectedJavaScript?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebPageComponent = ComponentType<WebPageProps>;
