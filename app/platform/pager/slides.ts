/**
 * A looping pager draws a copy of the last page before the first and of the first after the
 * last. Settling on a copy means the real page on the other end: `jumpTo` is the slide to
 * move to without animation so the next swipe can go on in the same direction.
 */
export function slideToPage(slide: number, count: number, looping: boolean): { page: number; jumpTo?: number } {
  if (count <= 0) return { page: 0 };
  if (!looping) return { page: Math.min(Math.max(slide, 0), count - 1) };
  if (slide <= 0) return { page: count - 1, jumpTo: count };
  if (slide >= count + 1) return { page: 0, jumpTo: 1 };
  return { page: slide - 1 };
}

/** The slide that shows `page`, and for a looping pager the copy to use when wrapping forward/back. */
export function pageToSlide(page: number, count: number, looping: boolean): number {
  if (!looping) return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
  if (page >= count) return count + 1;
  if (page < 0) return 0;
  return page + 1;
}
