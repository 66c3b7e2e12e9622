import { guideLayout } from './GuideScreen';

// The last guide picture (375 × 667 units) draws its button at x 117.5–257.5, y 537–597.
const PICTURE = { width: 375, height: 667 };
const BUTTON = { left: 117.5, right: 257.5, top: 537, bottom: 597 };

/** Where the picture's button lands in the window, drawn as the layout says. */
function drawnButton(width: number, height: number, mode: 'cover' | 'contain') {
  const pick = mode === 'cover' ? Math.max : Math.min;
  const scale = pick(width / PICTURE.width, height / PICTURE.height);
  const left = (width - PICTURE.width * scale) / 2;
  const top = (height - PICTURE.height * scale) / 2;
  return {
    left: left + BUTTON.left * scale,
    right: left + BUTTON.right * scale,
    top: top + BUTTON.top * scale,
    bottom: top + BUTTON.bottom * scale,
  };
}

describe('guideLayout', () => {
  it.each([
    [390, 844],
    [320, 640],
    [375, 667],
    [844, 390],
    [640, 320],
    [768, 1024],
    [1024, 768],
  ])('in a %i × %i window the tap area lies in the window, over the drawn button', (width, height) => {
    const { resizeMode, tap } = guideLayout(width, height);
    const top = height - tap.bottom - tap.height;
    expect(tap.left).toBeGreaterThanOrEqual(0);
    expect(tap.left + tap.width).toBeLessThanOrEqual(width);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(Math.min(tap.width, tap.height)).toBeGreaterThanOrEqual(44);
    const button = drawnButton(width, height, resizeMode);
    // A tap on the middle of the drawn button lands in the area.
    const [x, y] = [(button.left + button.right) / 2, (button.top + button.bottom) / 2];
    expect(x).toBeGreaterThan(tap.left);
    expect(x).toBeLessThan(tap.left + tap.width);
    expect(y).toBeGreaterThan(top);
    expect(y).toBeLessThan(top + tap.height);
    // Upright the picture fills the window; otherwise it is drawn whole (its words in view).
    expect(resizeMode).toBe(width / height > PICTURE.width / PICTURE.height ? 'contain' : 'cover');
  });
});
