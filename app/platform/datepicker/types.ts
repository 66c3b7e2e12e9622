import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type DateTimeFieldProps = {
  /** The chosen date-time; null shows the placeholder. */
  value: Date | null;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Called with a value already kept within the earliest and latest values. */
  onChange: (value: Date) => void;
  placeholder?: string;
  confirmText?: string;
  cancelText?: string;
  /** How the value is written in the field; "YYYY-MM-dd HH:mm" by default. */
  format?: (value: Date) => string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export type DateTimeFieldComponent = ComponentType<DateTimeFieldProps>;
