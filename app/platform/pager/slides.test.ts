import { pageToSlide, slideToPage } from './slides';

describe('looping pager slides', () => {
  it.each([
    // slide, count, looping, page, jumpTo
    [0, 4, true, 3, 4], // the copy of the last page before the first
    [1, 4, true, 0, undefined],
    [4, 4, true, 3, undefined],
    [5, 4, true, 0, 1], // the copy of the first page after the last
    [5, 4, false, 3, undefined],
    [-1, 4, false, 0, undefined],
  ])('slide %i of %i (loop %s) shows page %i', (slide, count, looping, page, jumpTo) => {
    expect(slideToPage(slide, count, looping)).toEqual(jumpTo === undefined ? { page } : { page, jumpTo });
  });

  it('wraps past either end onto the copies when looping', () => {
    expect([-1, 0, 3, 4].map((p) => pageToSlide(p, 4, true))).toEqual([0, 1, 4, 5]);
    expect([-1, 0, 3, 4].map((p) => pageToSlide(p, 4, false))).toEqual([0, 0, 3, 3]);
  });
});
