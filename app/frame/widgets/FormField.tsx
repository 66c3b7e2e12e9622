import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from './Text';
import { TextInput, type TextInputProps } from './TextInput';
import { Theme } from '../Theme';

export type FormFieldLook =
  /** A white box on the page ground (certification, phone change). */
  | 'card'
  /** White text over the sign-in picture, ruled underneath. */
  | 'line'
  /** A full-width list row with a caption (the charter forms). */
  | 'row';

export type FormFieldProps = Omit<TextInputProps, 'style'> & {
  look: FormFieldLook;
  /** A glyph at the start of the row. */
  icon?: ReactNode;
  /** A picture at the start of the row, drawn 18 × 18. */
  picture?: ImageSourcePropType;
  /** Words before the field; also its screen-reader name unless one is given. */
  caption?: string;
  /** At the end of the row: the send-code control. */
  trailing?: ReactNode;
};

/**
 * One row of a form: its mark, an optional caption, the text field and an optional control at the
 * end. The whole row's height takes the tap that focuses the field. With `editable={false}` the
 * row only shows its value.
 */
export function FormField({ look, icon, picture, caption, trailing, editable = true, ...field }: FormFieldProps) {
  const label = field.accessibilityLabel ?? caption;
  const row = (
    <View style={[styles.row, looks[look].row]}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {picture ? (
        <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      ) : null}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      {editable ? (
        <TextInput
          placeholderTextColor={placeholders[look]}
          autoCorrect={false}
          {...field}
          accessibilityLabel={label}
          style={[styles.input, looks[look].input]}
        />
      ) : (
        <Text
          style={[styles.input, looks[look].input, styles.fixed]}
          numberOfLines={1}
          accessibilityLabel={`${label ?? ''} ${field.value ?? ''}`.trim()}
          testID={field.testID}
        >
          {field.value}
        </Text>
      )}
      {trailing}
    </View>
  );
  if (look !== 'line') return row;
  return (
    <View>
      {row}
      <View style={styles.rule} />
    </View>
  );
}

const placeholders: Record<FormFieldLook, string | undefined> = {
  card: undefined,
  line: '#e8e8e8',
  row: Theme.colors.hint,
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, alignItems: 'center' },
  picture: { width: 18, height: 18, marginRight: 8 },
  caption: { fontSize: 15, color: Theme.colors.text, width: 44 },
  input: { flex: 1, minWidth: 0, fontSize: 15 },
  fixed: { color: Theme.colors.secondary },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(255,255,255,0.7)' },
});

const looks = {
  card: StyleSheet.create({
    row: {
      backgroundColor: Theme.colors.white,
      borderRadius: 4,
      height: 46,
      paddingHorizontal: 10,
      marginBottom: 12,
    },
    input: { alignSelf: 'stretch', color: Theme.colors.text, paddingHorizontal: 8 },
  }),
  line: StyleSheet.create({
    row: { height: 48 },
    input: { alignSelf: 'stretch', color: Theme.colors.white, paddingVertical: 8 },
  }),
  row: StyleSheet.create({
    row: {
      minHeight: 50,
      paddingHorizontal: 15,
      backgroundColor: Theme.colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Theme.colors.border,
    },
    input: { minHeight: 44, color: Theme.colors.text, paddingVertical: 12 },
  }),
};
