/*
 * Derives the browser's keyboard events from the visual viewport; without a window or
 * visualViewport, subscribing does nothing.
 */
import type { KeyboardFacility } from './types';
import { viewportKeyboard } from './viewportKeyboard';

const win = typeof window === 'undefined' ? undefined : window;

const facility = viewportKeyboard(win?.visualViewport ?? undefined, () => win?.innerHeight ?? 0) satisfies KeyboardFacility;

export const { onKeyboardShow, onKeyboardHide } = facility;
export default facility;
