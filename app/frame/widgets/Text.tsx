import React from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps as RNTextInputProps,
  type TextProps as RNTextProps,
} from 'react-native';
import { Theme } from './Theme';

/**
 * Toast offset from the bottom edge (negative = above it). The toast facility makes it the
 * toast container's default when it loads the library; callers of `Toast.show` that pass their
 * own options object must still include `position: TOAST_POSITION`, because the library fills
 * in BOTTOM when no options are passed at all.
 */
export const TOAST_POSITION = -80;

export type TextProps = RNTextProps;

/** The app's text: never scaled by the phone's font-size setting, always in the app's font family. */
export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} allowFontScaling={false} style={[style, styles.family]} />;
}

export type TextInputProps = RNTextInputProps & { ref?: React.Ref<RNTextInput> };

/** Text field with the same font rules as `Text`. */
export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} allowFontScaling={false} style={[style, styles.family]} />;
}

const styles = StyleSheet.create({
  family: { fontFamily: Theme.fontFamily },
});
