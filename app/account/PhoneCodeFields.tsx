/*
 * Draws two form fields, phone and code, with a single send-code button placed at the end of one
 * of them. It holds no state: values, handlers and the button's label come from the caller, and
 * look picks colours and sizes for both fields at once.
 */
import type { Ref } from 'react';
import { StyleSheet, type TextInput as RNTextInput } from 'react-native';
import { FormField, Icon, TextButton, Theme } from '../frame/widgets';

/**
 * What the caller may set per field. Length limits and keyboard types are not part of it; they are
 * fixed below.
 */
type Field = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  testID: string;
  ref?: Ref<RNTextInput>;
  onFocus?: () => void;
  onSubmitEditing?: () => void;
};

export type PhoneCodeFieldsProps = {
  /** "line" over the sign-in picture, "card" on the page ground. */
  look: 'line' | 'card';
  phone: Field;
  code: Field;
  /** The send-code control: its countdown label, its press, and the row it ends. */
  send: { label: string; onPress: () => void; on: 'phone' | 'code' };
};

/** A mobile number and the SMS code sent to it, with the control that sends the code. */
export function PhoneCodeFields({ look, phone, code, send }: PhoneCodeFieldsProps) {
  const onLine = look === 'line';
  const colour = onLine ? Theme.colors.white : Theme.colors.hint;
  // Built once and handed to whichever field send.on names, so the button appears in one row only.
  const sendCode = (
    <TextButton
      text={send.label}
      onPress={send.onPress}
      style={onLine ? styles.chip : styles.edge}
      textStyle={onLine ? styles.chipText : styles.edgeText}
      tapSize={onLine ? { width: 60, height: 28 } : undefined}
      testID="send-code"
    />
  );
  // The caller's props are spread last, so they would win over a fixed prop of the same name.
  // Field declares none of those names, which keeps the limits of 11 and 6 characters in force.
  return (
    <>
      <FormField
        look={look}
        icon={<Icon name="mobile" size={onLine ? 26 : 22} color={colour} />}
        maxLength={11}
        keyboardType="phone-pad"
        autoCapitalize="none"
        trailing={send.on === 'phone' ? sendCode : undefined}
        {...phone}
      />
      <FormField
        look={look}
        icon={<Icon name="sign-in" size={onLine ? 20 : 18} color={colour} />}
        maxLength={6}
        keyboardType="number-pad"
        autoCapitalize="none"
        trailing={send.on === 'code' ? sendCode : undefined}
        {...code}
      />
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.colors.white,
  },
  chipText: { color: Theme.colors.white, fontSize: 13 },
  edge: {
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: Theme.colors.border,
  },
  edgeText: { fontSize: 13, color: Theme.colors.accent },
});
