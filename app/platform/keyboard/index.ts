/*
 * Forwards React Native's did-show and did-hide keyboard events to callers; each subscription
 * returns a function that removes its own listener, and showing passes the keyboard's height.
 */
import { Keyboard } from 'react-native';

import type { KeyboardFacility } from './types';

const facility = {
  onKeyboardShow(cb: (height: number) => void) {
    const sub = Keyboard.addListener('keyboardDidShow', (e) => cb(e.endCoordinates.height));
    return () => sub.remove();
  },
  onKeyboardHide(cb: () => void) {
    const sub = Keyboard.addListener('keyboardDidHide', () => cb());
    return () => sub.remove();
  },
} satisfies KeyboardFacility;

export const { onKeyboardShow, onKeyboardHide } = facility;
export default facility;
