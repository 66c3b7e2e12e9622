/*
 * Shows a date-time value as a pressable field and lets the rider change it with the platform's
 * own pickers. A press works out a starting value, then takes one of two paths: two chained
 * dialogs on Android, or a bottom sheet with a wheel elsewhere. Both paths end in the same
 * callback, which clamps the choice before the caller's onChange sees it. The field keeps no copy
 * of the value, so its text changes only when the caller passes a new one.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../shared/BottomSheet';
import { palette, showOverlay } from '../shared/overlay';
import { clampDate, formatDateTime } from './dates';
import { FieldBox } from './FieldBox';
import type { DateTimeFieldComponent, DateTimeFieldProps } from './types';

type SheetProps = {
  initial: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  confirmText: string;
  cancelText: string;
  onConfirm: (d: Date) => void;
  onCancel: () => void;
};

/** iOS: a wheel for date and time in a bottom sheet with the two buttons. */
function PickerSheet({ initial, minimumDate, maximumDate, confirmText, cancelText, onConfirm, onCancel }: SheetProps) {
  // A draft seeded once from initial: turning the wheel changes only this, and cancelling drops it
  // with the sheet.
  const [value, setValue] = useState(initial);
  return (
    <BottomSheet onDimPress={onCancel} dimLabel={cancelText} style={styles.sheet}>
      <View style={styles.sheetBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          testID="datepicker-cancel"
          onPress={onCancel}
        >
          <Text style={styles.cancel}>{cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          testID="datepicker-confirm"
          onPress={() => onConfirm(value)}
        >
          <Text style={styles.confirm}>{confirmText}</Text>
        </Pressable>
      </View>
      <DateTimePicker
        value={value}
        mode="datetime"
        display="spinner"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_e, d) => setValue(d)}
      />
    </BottomSheet>
  );
}

function openAndroid(initial: Date, props: DateTimeFieldProps, done: (d: Date) => void) {
  // The raw props come in here, so the button texts need their defaults again.
  const { minimumDate, maximumDate, confirmText = '确定', cancelText = '取消' } = props;
  // Android has no combined mode: the date dialog, then the time dialog.
  DateTimePickerAndroid.open({
    value: initial,
    mode: 'date',
    minimumDate,
    maximumDate,
    positiveButton: { label: confirmText },
    negativeButton: { label: cancelText },
    onValueChange: (_e, date) => {
      // Starting from the picked date makes the second dialog's answer carry both day and time.
      // Nothing reaches done before that answer.
      DateTimePickerAndroid.open({
        value: date,
        mode: 'time',
        is24Hour: true,
        positiveButton: { label: confirmText },
        negativeButton: { label: cancelText },
        onValueChange: (_e2, time) => done(time),
      });
    },
  });
}

export const DateTimeField = function DateTimeField(props: DateTimeFieldProps) {
  const {
    value,
    minimumDate,
    maximumDate,
    onChange,
    placeholder = '',
    confirmText = '确定',
    cancelText = '取消',
  } = props;
  const format = props.format ?? formatDateTime;

  // The limits and onChange are those of the render that was pressed; later props do not reach an
  // open picker.
  const open = () => {
    const initial = clampDate(value ?? new Date(), minimumDate, maximumDate);
    // The Android time dialog gets no limits, so the result is clamped again: with a maximum of
    // 18:00 on the 5th, picking the 5th and 20:30 reports 18:00.
    const done = (d: Date) => onChange(clampDate(d, minimumDate, maximumDate));
    if (Platform.OS === 'android') {
      openAndroid(initial, props, done);
      return;
    }
    // The last argument is an arrow because close has no value until showOverlay returns; naming
    // it directly there would throw.
    const close = showOverlay(
      (closeSheet) => (
        <PickerSheet
          initial={initial}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          confirmText={confirmText}
          cancelText={cancelText}
          onCancel={closeSheet}
          onConfirm={(d) => {
            // Closing comes first, so an onChange that throws cannot leave the sheet open.
            closeSheet();
            done(d);
          }}
        />
      ),
      () => close(),
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? format(value) : placeholder}
      testID={props.testID}
      onPress={open}
    >
      <FieldBox
        text={value ? format(value) : placeholder}
        placeholder={!value}
        style={props.style}
        textStyle={props.textStyle}
      />
    </Pressable>
  );
} satisfies DateTimeFieldComponent;

export default DateTimeField;

const styles = StyleSheet.create({
  sheet: { paddingBottom: 24 },
  sheetBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  cancel: { fontSize: 16, color: palette.grey },
  confirm: { fontSize: 16, color: palette.accent },
});
