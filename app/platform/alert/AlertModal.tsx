/*
 * Draws a message and a row or column of buttons as a card centred on a dimmed layer, and keeps no
 * state of its own. A press only calls back: `onClose` has to take the layer away, and the pressed
 * button's action follows it. The layer itself handles no press, so its buttons are the only way
 * out it draws.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLUMN_WIDTH, fillParent, palette } from '../shared/overlay';
import type { AlertButton } from './types';

type Props = {
  message: string;
  buttons: AlertButton[];
  /** Closes the dialog; runs before the button's own action. */
  onClose: () => void;
};

/**
 * The dialog drawn where the platform offers none: the message (none drawn when it is empty, as
 * for a list of choices), then the buttons: two side by side, three or more one under another,
 * so each label keeps to one line.
 */
export function AlertModal({ message, buttons, onClose }: Props) {
  // Two buttons give false and share a row, with a vertical divider before the second; three give
  // true and form a column, with a horizontal rule above the second and third.
  const stacked = buttons.length > 2;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={[styles.buttons, stacked && styles.stacked, !message && styles.noMessage]} testID="alert-buttons">
          {buttons.map((button, index) => (
            <Pressable
              key={index}
              testID={`alert-button-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              style={[styles.button, index > 0 && (stacked ? styles.rule : styles.divider)]}
              onPress={() => {
                // In the web alert `onClose` also ends the queue's turn for this message. Were the
                // action to run first, an alert of the same message from inside it would be
                // dropped as a duplicate.
                onClose();
                button.onPress?.();
              }}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so `stacked` and `noMessage` name just the property they
 * change in `buttons`.
 */
const styles = StyleSheet.create({
  layer: {
    ...fillParent,
    backgroundColor: palette.dim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: COLUMN_WIDTH - 80,
    backgroundColor: '#fff',
    borderRadius: 8,
    overflow: 'hidden',
  },
  message: { fontSize: 16, color: palette.text, textAlign: 'center', paddingHorizontal: 20, paddingVertical: 24, lineHeight: 22 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.line },
  stacked: { flexDirection: 'column' },
  noMessage: { borderTopWidth: 0 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, minHeight: 48 },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.line },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.line },
  buttonText: { fontSize: 16, color: palette.accent },
  cancelText: { color: palette.grey },
  destructiveText: { color: '#e64340' },
});
