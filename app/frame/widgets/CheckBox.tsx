/*
 * Draws a pressable row with a checked or unchecked picture and a text, in one of two layouts. The
 * parent owns the state: a press only reports the opposite of `checked`, and the picture changes
 * once the parent passes the new value back. The text doubles as the screen-reader name.
 */
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Text } from './Text';
import { Theme } from '../Theme';

const CHECKED = require('../../image/main/checked.png');
const UNCHECKED = require('../../image/main/unchecked.png');

export type CheckBoxProps = {
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Mark first, then the text; otherwise icon, text and the mark at the right end. */
  textAtBehind?: boolean;
  /**
   * Counts as unchecked when left out, so the first press then reports true.
   */
  checked?: boolean;
  /** Called with the opposite of `checked`; the box never changes its own mark. */
  onClick?: (checked: boolean) => void;
  /** Leading picture of the wide form. */
  icon?: ImageSourcePropType;
  testID?: string;
};

export function CheckBox({
  text = '选项1',
  textStyle,
  textAtBehind = false,
  checked = false,
  onClick,
  icon,
  testID,
}: CheckBoxProps) {
  // Built once and placed by either layout. Its test id derives from the row's, so `agree` gives
  // `agree-mark`; without a row id it has none.
  const mark = <Image source={checked ? CHECKED : UNCHECKED} style={styles.mark} testID={testID && `${testID}-mark`} />;
  return (
    <Pressable
      style={styles.row}
      onPress={() => onClick?.(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={testID}
    >
      {textAtBehind ? (
        <>
          {mark}
          <Text style={[styles.text, styles.textAfterMark, textStyle]}>{text}</Text>
        </>
      ) : (
        <>
          {icon != null && <Image source={icon} style={styles.icon} />}
          <Text style={[styles.text, textStyle]}>{text}</Text>
          <View style={styles.spacer} />
          {mark}
        </>
      )}
    </Pressable>
  );
}

/**
 * In the wide layout `spacer` takes up the free width, which pushes the mark to the right end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  mark: { width: 18, height: 18 },
  icon: { width: 36, height: 36, marginRight: 10 },
  text: { fontSize: 15, color: Theme.colors.text },
  textAfterMark: { marginLeft: 8 },
  spacer: { flex: 1 },
});
