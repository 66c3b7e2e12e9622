import type { BackButtonFacility, BackHandlerFn } from './types';

/** The parts of a browser window the back button needs; a test passes its own. */
export type BrowserWindow = {
  history: {
    state: unknown;
    pushState(data: unknown, unused: string): void;
    back(): void;
    go(delta: number): void;
  };
  addEventListener(type: string, listener: (event: any) => void, options?: boolean): void;
  removeEventListener(type: string, listener: (event: any) => void, options?: boolean): void;
  navigator?: { userActivation?: { hasBeenActive: boolean } };
};

const SENTINEL = { lantuBack: true };

/**
 * The browser's back button and Escape act as the phone's back button. A sentinel history
 * entry sits above the page's own entry; leaving it (popstate) is a back press. When a
 * handler takes the press the sentinel is pushed again; when none does, the browser goes
 * back for real. Browsers ignore entries pushed before the rider has touched the page,
 * so the sentinel is armed at the first touch or key if the page has not been used yet.
 */
export function createBrowserBack(win: BrowserWindow): BackButtonFacility {
  const handlers: BackHandlerFn[] = [];
  let armed = false;
  let listening = false;

  const dispatch = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  };

  const arm = () => {
    if (armed || handlers.length === 0) return;
    armed = true;
    win.history.pushState(SENTINEL, '');
  };

  const leave = () => {
    // Disarmed until the rider uses the page again: then the app is still here
    // (nothing lay behind it) and the next press must be caught again.
    armed = false;
    win.history.back();
  };

  const onPopState = () => {
    if (!armed) return;
    armed = false;
    if (dispatch()) arm();
    else leave();
  };

  const onKeyDown = (event: { key?: string; defaultPrevented?: boolean }) => {
    if (event.key !== 'Escape' || event.defaultPrevented) {
      arm();
      return;
    }
    if (dispatch()) return;
    if (armed) {
      armed = false;
      // Step over the sentinel and the page's own entry at once.
      win.history.go(-2);
    } else {
      win.history.back();
    }
  };

  const onPointerDown = () => arm();

  const start = () => {
    if (listening) return;
    listening = true;
    win.addEventListener('popstate', onPopState);
    win.addEventListener('keydown', onKeyDown, true);
    win.addEventListener('pointerdown', onPointerDown, true);
    const activation = win.navigator?.userActivation;
    if (!activation || activation.hasBeenActive) arm();
  };

  return {
    subscribeBack(handler: BackHandlerFn) {
      handlers.push(handler);
      start();
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
  };
}
