/*
 * Checks which arrangement and code size `passLayout` picks for a given page area, from ordinary
 * phones down to areas without room.
 */
import { passLayout } from './PassCard';

// The tab page's area for a window: the column (at most 480 wide) less the two 50-unit bars.
test.each([
  ['upright phone: the width less 100', { width: 390, height: 744 }, { wide: false, side: 290 }],
  ['small phone', { width: 320, height: 540 }, { wide: false, side: 220 }],
  ['short upright area: the code gives way to the texts', { width: 390, height: 480 }, { wide: false, side: 240 }],
  ['phone on its side: texts beside the code', { width: 480, height: 290 }, { wide: true, side: 200 }],
  ['200 % zoom of a laptop screen', { width: 480, height: 300 }, { wide: true, side: 200 }],
  ['very low area: never below the scannable size', { width: 480, height: 150 }, { wide: true, side: 160 }],
  ['195 px wide (200 % zoom on a phone): smaller, still inside the card', { width: 195, height: 322 }, { wide: false, side: 115 }],
  ['no room at all (a page out of view): no code, never a negative size', { width: 0, height: 0 }, { wide: false, side: 0 }],
  ['narrower than the card paddings', { width: 60, height: 300 }, { wide: false, side: 0 }],
])('%s', (_name, area, layout) => {
  // The lower bound of 160 shows in the wide layout, where a height of 150 still gives 160.
  // Upright areas may go below it: a width of 195 gives 115, and 60 gives 0.
  expect(passLayout(area)).toEqual(layout);
});
