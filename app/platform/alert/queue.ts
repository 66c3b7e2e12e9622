import type { AlertButton } from './types';

type Pending = { message: string; buttons: AlertButton[] };

/** Shows one dialog; `done` is called once it has gone, whichever way. */
export type Present = (message: string, buttons: AlertButton[], done: () => void) => void;

/**
 * One dialog at a time. A dialog asked for while another is shown waits for it to close, unless
 * the same message is already shown or waiting: a second tap on the button that asks a question
 * (a double tap, a tap while the first is being drawn) must not leave a second copy behind.
 */
export function alertQueue(present: Present) {
  let shown: Pending | null = null;
  const waiting: Pending[] = [];

  const next = () => {
    shown = waiting.shift() ?? null;
    if (!shown) return;
    let closed = false;
    present(shown.message, shown.buttons, () => {
      if (closed) return;
      closed = true;
      next();
    });
  };

  return (message: string, buttons: AlertButton[]) => {
    if (shown?.message === message || waiting.some((p) => p.message === message)) return;
    waiting.push({ message, buttons });
    if (!shown) next();
  };
}
