import type { RefObject } from 'react';

export type MousePagingOptions = {
  /** The pager's outer box (a DOM node on the web). */
  box: RefObject<unknown>;
  /** The horizontal scroll view whose node is moved while dragging. */
  scroller: RefObject<{ getScrollableNode?: () => unknown } | null>;
  width: number;
  /** The slide in view now. */
  slide: () => number;
  /** Moves to a slide (animated) and lets the pager settle its page. */
  goToSlide: (slide: number) => void;
  slideCount: number;
  /** A vertical wheel turn pages too (a full-screen pager with nothing to scroll up and down). */
  wheel: boolean;
};

export type MousePaging = (options: MousePagingOptions) => void;
