import type { KeyboardFacility } from './types';

/** The part of a browser window that the visual viewport reports. */
export type ViewportLike = {
  height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
};

/** Below this many units of covered window the shrink is a toolbar, not a keyboard. */
const MIN_KEYBOARD = 120;

/**
 * On a phone browser the on-screen keyboard shrinks the visual viewport; the difference
 * from the layout height is the keyboard. Desktop browsers never report one.
 */
export function viewportKeyboard(
  viewport: ViewportLike | undefined,
  layoutHeight: () => number,
): KeyboardFacility {
  const subscribe = (onChange: (covered: number) => void) => {
    if (!viewport) return () => {};
    let shown = false;
    const listener = () => {
      const covered = Math.max(0, layoutHeight() - viewport.height);
      const nowShown = covered >= MIN_KEYBOARD;
      if (nowShown !== shown || nowShown) {
        shown = nowShown;
        onChange(nowShown ? covered : 0);
      }
    };
    viewport.addEventListener('resize', listener);
    return () => viewport.removeEventListener('resize', listener);
  };
  return {
    onKeyboardShow: (cb) => subscribe((h) => h > 0 && cb(h)),
    onKeyboardHide(cb) {
      let wasShown = false;
      return subscribe((h) => {
        if (h > 0) wasShown = true;
        else if (wasShown) {
          wasShown = false;
          cb();
        }
      });
    },
  };
}
