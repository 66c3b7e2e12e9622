import { useWindow } from '../../frame/widgets/Theme';

/** One seventh of the row less the 1-unit gap: seven cells share the row, whatever its width. */
export const cellBox = { flex: 1, margin: 0.5 } as const;

/** 9 % of the window's height, never below a comfortable tap target (a phone on its side). */
export function useCellHeight(): number {
  return Math.max(44, Math.round(useWindow().height * 0.09));
}
