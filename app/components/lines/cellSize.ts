import { Theme } from '../../frame/widgets/Theme';

/** One seventh of the window less the 1-unit gap, 9 % of its height. */
export const cellSize = {
  width: Theme.window.width / 7 - 1,
  height: Theme.window.height * 0.09,
  margin: 0.5,
} as const;
