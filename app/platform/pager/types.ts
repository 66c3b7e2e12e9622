import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SwipePagerProps = {
  /** The pages; `children` is used when `pages` is left out. */
  pages?: ReactNode[];
  children?: ReactNode;
  /** Page height; left out, the pager fills its parent. The width is the pager's own laid-out width. */
  height?: number;
  initialPage?: number;
  /** Moves the pager to this page whenever it changes (a tab bar above it, say). */
  page?: number;
  /** Swiping past the last page shows the first again, and the other way round. */
  loop?: boolean;
  autoplay?: boolean;
  /** Milliseconds a page stays before autoplay moves on. */
  autoplayInterval?: number;
  showDots?: boolean;
  dotStyle?: StyleProp<ViewStyle>;
  activeDotStyle?: StyleProp<ViewStyle>;
  /** Distance of the dots from the bottom edge. */
  dotsBottom?: number;
  /** A translucent dark pill under the dots, so they show on light and dark pages alike. */
  dotsBackdrop?: boolean;
  /**
   * A vertical mouse wheel turns the page too (for a full-screen pager with nothing to scroll
   * up and down). Horizontal wheels and mouse drags always page on the web.
   */
  wheel?: boolean;
  /** Previous/next arrows drawn as these characters (for example "‹" and "›"). */
  arrows?: { previous: string; next: string };
  onPageChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type SwipePagerComponent = ComponentType<SwipePagerProps>;
