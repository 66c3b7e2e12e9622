/*
 * Checks picture scaling and upload naming against tables of cases.
 */
import { describeFile, fitWithin } from './fit';

describe('fitWithin', () => {
  // The tighter side decides: 4032×3024 within 500×500 scales by 500/4032, about 0.124, which
  // gives 500×375.
  it.each([
    // width, height, maxW, maxH, expected
    [1000, 500, 200, 200, [200, 100]],
    [500, 1000, 200, 200, [100, 200]],
    [4032, 3024, 500, 500, [500, 375]],
    [300, 300, 200, 100, [100, 100]],
    [150, 80, 200, 200, [150, 80]], // already fits: never enlarged
    [10000, 1, 200, 200, [200, 1]], // a side never rounds to 0
  ])('%i×%i within %i×%i', (w, h, maxW, maxH, [ew, eh]) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: ew, height: eh });
  });
});

describe('describeFile', () => {
  // The content address ends in 42, which has no extension, so the fallback name and its JPEG type
  // apply.
  it.each([
    ['file:///cache/ImageManipulator/abc.jpg', 'abc.jpg', 'image/jpeg'],
    ['file:///x/pic.PNG?v=1', 'pic.PNG', 'image/png'],
    ['content://media/external/images/42', 'image.jpg', 'image/jpeg'],
  ])('%s', (uri, name, type) => {
    expect(describeFile(uri)).toEqual({ name, type });
  });
});
