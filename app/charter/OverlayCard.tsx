import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../frame/Theme';

const SHOW_MS = 220;
const MAX_CARD_WIDTH = 440;

export type OverlayCardProps = {
  /** "fade": the card fades in over the middle; "slide": it slides up from the bottom edge. */
  entrance: 'fade' | 'slide';
  /** A tap on the dimmed area around the card. */
  onDimPress?: () => void;
  /** Screen-reader name of the dimmed area when it closes the card. */
  dimLabel?: string;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};

/**
 * A card over a dimmed window, drawn in an overlay (see `showOverlay`). Taps on the card that
 * hit none of its controls stay on the card; taps on the dimmed area go to `onDimPress`.
 */
export function OverlayCard({ entrance, onDimPress, dimLabel, cardStyle, children, testID }: OverlayCardProps) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: SHOW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown]);
  const motion =
    entrance === 'fade'
      ? { opacity: shown }
      : { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] };
  return (
    <View style={[styles.layer, entrance === 'slide' && styles.bottom]} accessibilityViewIsModal testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDimPress}
        accessibilityRole={onDimPress ? 'button' : undefined}
        accessibilityLabel={onDimPress ? (dimLabel ?? '关闭') : undefined}
        testID={testID ? `${testID}-dim` : undefined}
      />
      <Animated.View style={[styles.card, entrance === 'slide' && styles.sheet, motion, cardStyle]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  bottom: { justifyContent: 'flex-end', paddingHorizontal: 0, paddingBottom: 0 },
  card: {
    width: '100%',
    maxWidth: MAX_CARD_WIDTH,
    maxHeight: '100%',
    backgroundColor: Theme.colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  sheet: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, maxWidth: 480 },
});
