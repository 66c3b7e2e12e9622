import { useWindow } from '../frame/Theme';

/** One seventh of the row less the 1-unit gap: seven cells share the row, whatever its width. */
export const cellBox = { flex: 1, margin: 0.5 } as const;

/**
 * Room a bookable day's three lines take (day, "有票", price at sizes 15, 10 and 14): a cell is
 * never lower, or the price runs into the next row's day number.
 */
export const CELL_CONTENT_HEIGHT = 56;

/** 9 % of the window's height, never below what a day cell holds (a phone on its side). */
export function useCellHeight(): number {
  return Math.max(CELL_CONTENT_HEIGHT, Math.round(useWindow().height * 0.09));
}
