import React from 'react';
import { TextInput as RNTextInput, type TextInputProps as RNTextInputProps } from 'react-native';
import { fontRule } from './Text';

// Apart from Text so that screens without fields (the first page among them) never load the
// platform's text-field code.

export type TextInputProps = RNTextInputProps & { ref?: React.Ref<RNTextInput> };

/** Text field with the same font rules as `Text`. */
export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} allowFontScaling={false} style={[style, fontRule.family]} />;
}
