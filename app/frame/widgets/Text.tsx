import React from 'react';
import { StyleSheet, Text as RNText, type TextProps as RNTextProps } from 'react-native';
import { Theme } from '../Theme';

export type TextProps = RNTextProps;

/** The app's text: never scaled by the phone's font-size setting, always in the app's font family. */
export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} allowFontScaling={false} style={[style, fontRule.family]} />;
}

/** The family every text and text field is drawn in, placed last so that it wins. */
export const fontRule = StyleSheet.create({
  family: { fontFamily: Theme.fontFamily },
});
