import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { Theme } from '../Theme';

export type HeaderSlotProps = {
  /** What the slot shows: a text is drawn white, anything else as given. */
  content?: React.ReactNode;
  onPress?: () => void;
  /** Screen-reader name; defaults to the content when it is a text. */
  label?: string;
  testID?: string;
};

/**
 * One 80 × 50 side area of a title bar; inert (but still holding its place) without an action.
 * On a very narrow window it gives up width down to a 44-unit tap target, its text wrapping.
 */
export function HeaderSlot({ content, onPress, label, testID }: HeaderSlotProps) {
  const inner =
    typeof content === 'string' || typeof content === 'number' ? (
      <Text style={styles.text} numberOfLines={2}>
        {content}
      </Text>
    ) : (
      content
    );
  if (!onPress) {
    return (
      <View style={styles.slot} testID={testID}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? (typeof content === 'string' ? content : undefined)}
      testID={testID}
      hitSlop={4}
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { width: 80, minWidth: 44, flexShrink: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  text: { color: Theme.colors.white, fontSize: 15, textAlign: 'center' },
});
