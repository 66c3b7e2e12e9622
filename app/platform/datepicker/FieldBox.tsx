/*
 * Draws a date field's box with one line of text and optional children after it. Caller styles
 * override the built-in ones, but the placeholder grey comes last and so wins over a caller's text
 * colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from '../shared/overlay';

type Props = {
  text: string;
  placeholder: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * The web field passes its invisible input here, to lie over the text.
   */
  children?: ReactNode;
};

/** How a date field looks on every platform: its text, or the placeholder in grey. */
export function FieldBox({ text, placeholder, style, textStyle, children }: Props) {
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.text, textStyle, placeholder && styles.placeholder]} numberOfLines={1}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 15, color: palette.text },
  placeholder: { color: '#aaa' },
});
