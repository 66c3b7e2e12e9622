import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MAX_COLUMN_WIDTH, Theme } from '../Theme';
import { Text } from './Text';
import { TextButton } from './TextButton';

const SHOW_MS = 220;
const MAX_CARD_WIDTH = 440;

/** One way out of a sheet of choices: a picture or glyph over its name. */
export type SheetChoice = { label: string; icon: ReactNode; onPress: () => void; testID: string };

export type SheetProps = {
  /** "bottom": a panel that slides up from the window's foot; "centre": a card that fades in over the middle. */
  placement: 'bottom' | 'centre';
  /** The heading at the top of the sheet. */
  title?: string;
  /** A row of choices under the title. */
  choices?: SheetChoice[];
  children?: ReactNode;
  /** A tap on the dimmed area around the sheet; without it that area takes taps and does nothing. */
  onClose?: () => void;
  /** Screen-reader name of the dimmed area when it closes the sheet. */
  closeLabel?: string;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dimmed area's test id; `<testID>-dim` by default. */
  dimTestID?: string;
};

/**
 * A sheet over a dimmed window. Taps on the sheet that hit none of its controls stay on it; taps
 * on the dimmed area go to `onClose`. Where it is drawn decides what it covers: inside a screen it
 * covers that screen, in an overlay (`Overlay`, `showOverlay`) the whole window.
 */
export function Sheet({
  placement,
  title,
  choices,
  children,
  onClose,
  closeLabel = '关闭',
  cardStyle,
  testID,
  dimTestID,
}: SheetProps) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: SHOW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [shown]);
  const bottom = placement === 'bottom';
  const motion = bottom
    ? { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] }
    : { opacity: shown };
  return (
    <View style={[styles.layer, bottom && styles.layerBottom]} accessibilityViewIsModal testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole={onClose ? 'button' : undefined}
        accessibilityLabel={onClose ? closeLabel : undefined}
        testID={dimTestID ?? (testID ? `${testID}-dim` : undefined)}
      />
      <Animated.View style={[styles.card, bottom && styles.panel, motion, cardStyle]}>
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {choices ? (
          <View style={styles.choices}>
            {choices.map((choice) => (
              <TextButton
                key={choice.label}
                text={choice.label}
                icon={choice.icon}
                style={styles.choice}
                onPress={choice.onPress}
                textStyle={styles.choiceText}
                testID={choice.testID}
              />
            ))}
          </View>
        ) : null}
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
  layerBottom: { justifyContent: 'flex-end', paddingHorizontal: 0, paddingBottom: 0 },
  card: {
    width: '100%',
    maxWidth: MAX_CARD_WIDTH,
    maxHeight: '100%',
    backgroundColor: Theme.colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  panel: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    maxWidth: MAX_COLUMN_WIDTH,
  },
  title: { textAlign: 'center', fontSize: 16, color: Theme.colors.text, paddingTop: 16 },
  choices: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    flexWrap: 'wrap',
    paddingTop: 16,
    paddingBottom: 24,
  },
  choice: { minWidth: 96, minHeight: 88, alignItems: 'center', justifyContent: 'center', padding: 8, borderRadius: 8 },
  choiceText: { marginTop: 8, fontSize: 14, color: Theme.colors.text },
});
