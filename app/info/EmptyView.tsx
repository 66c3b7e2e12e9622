/*
 * Draws a centred picture and message for a screen with nothing to list, adding a retry button
 * only when the caller passes a handler for it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text, TextButton, Theme } from '../frame/widgets';

const EMPTY = require('../image/main/empty.png');

type Props = {
  text: string;
  /** Offers a button that tries again. */
  onRetry?: () => void;
  /**
   * Has an effect only together with onRetry, since without a handler no button is drawn.
   */
  retryText?: string;
  /**
   * Names the outer box; the button inside keeps its fixed id, empty-retry.
   */
  testID?: string;
};

/** The empty-state picture with a line of text, filling the space given to it. */
export function EmptyView({ text, onRetry, retryText = '点击重试', testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Image source={EMPTY} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <TextButton
          text={retryText}
          style={styles.retry}
          pressedStyle={styles.pressed}
          onPress={onRetry}
          textStyle={styles.retryText}
          testID="empty-retry"
        />
      ) : null}
    </View>
  );
}

/**
 * The box takes the room its parent leaves and centres its content in it. The retry button's
 * radius of 22 is half its minimum height of 44, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Theme.colors.background,
  },
  picture: { width: 160, height: 160 },
  text: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accentText,
  },
  pressed: { opacity: 0.7 },
  retryText: { fontSize: 15, color: Theme.colors.white },
});
