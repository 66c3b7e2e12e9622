import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

const PUSH_MS = 280;

export type SlideInProps = {
  /** Horizontal offset the content starts from (the window width: in from the right). */
  from: number;
  style: StyleProp<ViewStyle>;
  /** Called once the content has arrived. */
  onDone: () => void;
  children: ReactNode;
};

/** Slides its content in from `from` to its place, once, when it is created. */
export function SlideIn({ from, style, onDone, children }: SlideInProps) {
  const [slide] = useState(() => new Animated.Value(from));
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: PUSH_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    })
      // A scene taken down mid-slide never arrived.
      .start(({ finished }) => finished && onDone());
    // Runs once, when the scene is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Animated.View style={[style, { transform: [{ translateX: slide }] }]}>{children}</Animated.View>;
}
