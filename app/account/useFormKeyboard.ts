import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { HEADER_HEIGHT } from '../frame/widgets/HeaderBar';
import { Theme } from '../frame/Theme';
import { onKeyboardShow } from '../platform/keyboard';

/** Where the form scrolls when the keyboard appears: just enough to lift the lower field clear, or the top. */
export function formKeyboardOffset(
  head: number,
  keyboard: number,
  content: number,
  windowHeight: number,
  move: boolean,
): number {
  const sum = head + keyboard + content;
  return sum >= windowHeight && move ? sum - windowHeight + 10 : 0;
}

/**
 * Keyboard spacing of the account forms. `move` is raised when the lower field takes focus and
 * cleared by every keyboard event.
 */
export function useFormKeyboard(scroll: RefObject<ScrollView | null>) {
  const move = useRef(false);
  const contentHeight = useRef(0);
  useEffect(
    () =>
      onKeyboardShow((height) => {
        const y = formKeyboardOffset(HEADER_HEIGHT, height, contentHeight.current, Theme.window.height, move.current);
        scroll.current?.scrollTo({ x: 0, y, animated: true });
        move.current = false;
      }),
    [scroll],
  );
  return {
    onLowerFocus: () => (move.current = true),
    onContentSizeChange: (_w: number, h: number) => (contentHeight.current = h),
  };
}
