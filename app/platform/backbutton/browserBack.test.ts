/*
 * Drives the browser back button against a fake window that writes its history calls into one
 * list, so a case compares the whole sequence at once. Subscribing attaches the listeners and may
 * push the sentinel; the case then fires events by name. The fake never emits popstate by itself,
 * so a case fires it by hand to play the browser's part.
 */
import { createBrowserBack, type BrowserWindow } from './browserBack';

/**
 * Without an argument the window has no navigator, which counts as a page already used, so the
 * sentinel is pushed on subscribing. Passing false holds it back until a touch or key.
 */
function fakeWindow(hasBeenActive?: boolean) {
  const listeners: Record<string, ((e: any) => void)[]> = {};
  const calls: string[] = [];
  const win: BrowserWindow = {
    history: {
      state: null,
      pushState: () => calls.push('push'),
      back: () => calls.push('back'),
      go: (n) => calls.push(`go(${n})`),
    },
    addEventListener: (type, fn) => (listeners[type] ??= []).push(fn),
    removeEventListener: (type, fn) => (listeners[type] = (listeners[type] ?? []).filter((f) => f !== fn)),
    navigator: hasBeenActive === undefined ? undefined : { userActivation: { hasBeenActive } },
  };
  const fire = (type: string, event: object = {}) => (listeners[type] ?? []).forEach((fn) => fn(event));
  return { win, calls, fire };
}

describe('browser back button', () => {
  it('keeps a sentinel entry while presses are handled, and goes back for real when none is', () => {
    const { win, calls, fire } = fakeWindow();
    const back = createBrowserBack(win);
    let handled = true;
    back.subscribeBack(() => handled);
    expect(calls).toEqual(['push']);

    fire('popstate');
    // The first push came from subscribing; the second replaces the entry that the popstate used
    // up.
    expect(calls).toEqual(['push', 'push']);

    handled = false;
    fire('popstate');
    expect(calls).toEqual(['push', 'push', 'back']);
    // The real back press that follows is not ours to handle.
    fire('popstate');
    expect(calls).toEqual(['push', 'push', 'back']);
    // Still on the page (nothing behind it): the next touch arms the sentinel again.
    fire('pointerdown');
    expect(calls).toEqual(['push', 'push', 'back', 'push']);
  });

  it('asks the latest subscriber first and falls through to earlier ones', () => {
    const { win, fire } = fakeWindow();
    const back = createBrowserBack(win);
    const order: string[] = [];
    // The comma expression notes the name, then gives the answer: root takes the press, while
    // sheet declines it and lets it fall through.
    back.subscribeBack(() => (order.push('root'), true));
    const stop = back.subscribeBack(() => (order.push('sheet'), false));
    fire('popstate');
    expect(order).toEqual(['sheet', 'root']);
    stop();
    fire('popstate');
    expect(order).toEqual(['sheet', 'root', 'root']);
  });

  it('treats Escape as a back press; unhandled it leaves over the sentinel', () => {
    const { win, calls, fire } = fakeWindow();
    const back = createBrowserBack(win);
    let handled = true;
    back.subscribeBack(() => handled);
    fire('keydown', { key: 'Escape' });
    // A handled Escape leaves history alone, so the push from subscribing is still the only call
    // and the sentinel stays armed.
    expect(calls).toEqual(['push']);
    handled = false;
    fire('keydown', { key: 'Escape' });
    expect(calls).toEqual(['push', 'go(-2)']);
  });

  it('waits for the first touch before pushing the sentinel on an untouched page', () => {
    const { win, calls, fire } = fakeWindow(false);
    createBrowserBack(win).subscribeBack(() => true);
    expect(calls).toEqual([]);
    fire('keydown', { key: 'a' });
    fire('pointerdown');
    // The 'a' key arms the sentinel already; the touch after it adds no second entry.
    expect(calls).toEqual(['push']);
  });
});
