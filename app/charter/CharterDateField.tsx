import { StyleSheet } from 'react-native';
import { Theme } from '../frame/Theme';
import { DateTimeField } from '../platform/datepicker';
import { charterTimeText, parseCharterTime } from './charterModels';

export type CharterDateFieldProps = {
  /** "YYYY-MM-dd HH:mm", or empty for none. */
  value: string;
  /** Earliest and latest values offered, same form. */
  min: string;
  max: string;
  placeholder: string;
  onDateChange: (text: string) => void;
  testID?: string;
};

const toDate = (text: string) => {
  const at = parseCharterTime(text);
  return at === null ? undefined : new Date(at);
};

/** A date-and-time field that takes and reports "YYYY-MM-dd HH:mm" texts and offers nothing outside [min, max]. */
export function CharterDateField({ value, min, max, placeholder, onDateChange, testID }: CharterDateFieldProps) {
  return (
    <DateTimeField
      value={toDate(value) ?? null}
      minimumDate={toDate(min)}
      maximumDate={toDate(max)}
      onChange={(picked) => onDateChange(charterTimeText(picked))}
      format={charterTimeText}
      placeholder={placeholder}
      confirmText="确定"
      cancelText="取消"
      style={styles.box}
      textStyle={styles.text}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 44, alignItems: 'flex-end' },
  text: { fontSize: 15, color: Theme.colors.text },
});
