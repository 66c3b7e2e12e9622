/*
 * Renders one row of a form and holds no state: the caller owns the text, passes it in as `value`
 * and hears of edits through `onChangeText`. `editable` picks between two bodies, a text input or
 * a one-line text, and both take the same base style so the two kinds of row line up.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { TextInput } from '../frame/widgets/TextInput';
import { Theme } from '../frame/Theme';

export type CharterFieldProps = {
  icon: ImageSourcePropType;
  label: string;
  value: string;
  /**
   * Needed by an editable row: `value` is controlled, so typed text lasts only if the caller feeds
   * it back.
   */
  onChangeText?: (text: string) => void;
  maxLength?: number;
  /** A field that only shows its value (the rider's phone, the chosen places). */
  editable?: boolean;
  /**
   * This and the props below except `testID` reach the input alone; a fixed row ignores them.
   */
  placeholder?: string;
  onFocus?: () => void;
  onSubmitEditing?: () => void;
  keyboardType?: 'default' | 'phone-pad';
  testID?: string;
};

/** One labelled row of the charter forms: icon, caption, then the text field or its fixed value. */
export function CharterField({
  icon,
  label,
  value,
  onChangeText,
  maxLength,
  editable = true,
  placeholder,
  onFocus,
  onSubmitEditing,
  keyboardType,
  testID,
}: CharterFieldProps) {
  // The fixed text's accessibility label joins caption and value, because a label replaces the
  // text that a screen reader would otherwise speak.
  return (
    <View style={styles.row}>
      <Image source={icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.label}>{label}</Text>
      {editable ? (
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderTextColor={Theme.colors.hint}
          onFocus={onFocus}
          onSubmitEditing={onSubmitEditing}
          keyboardType={keyboardType}
          returnKeyType="done"
          accessibilityLabel={label}
          testID={testID}
        />
      ) : (
        <Text
          style={[styles.input, styles.fixed]}
          numberOfLines={1}
          accessibilityLabel={`${label} ${value}`}
          testID={testID}
        >
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * The label's set width makes each value start at the same place: 15 + 18 + 8 + 44 = 85 from the
 * row's left edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  label: { fontSize: 15, color: Theme.colors.text, width: 44 },
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 15, color: Theme.colors.text, paddingVertical: 12 },
  fixed: { color: Theme.colors.secondary },
});
