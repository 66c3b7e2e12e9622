import { useCallback, useRef } from 'react';

/**
 * The page to ask for at the end of a paged list. It moves ahead at once, before the answer, so
 * a second end-of-list signal while a page is on its way asks for the page after it; a refresh
 * (the slice's page falling back) starts it over.
 */
export function usePageAdvance(page: number): () => number {
  const mark = useRef({ seen: page, asked: page });
  return useCallback(() => {
    const m = mark.current;
    if (page < m.seen) m.asked = page;
    m.seen = page;
    m.asked = Math.max(m.asked, page) + 1;
    return m.asked;
  }, [page]);
}

/** End-of-list threshold of 20 units, as a fraction of the visible length. */
export const END_THRESHOLD = (height: number) => 20 / Math.max(height, 1);
