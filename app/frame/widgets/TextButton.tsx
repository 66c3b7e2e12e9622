import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TapArea, tapSlop } from '../../platform/taparea';
import { Text } from './Text';

export type TextButtonProps = {
  /** The words shown; also the screen-reader name unless `label` gives another. */
  text: string;
  onPress?: () => void;
  /** Inert and announced as such; the screen draws its own greyed look through the styles. */
  disabled?: boolean;
  /**
   * A request of this button is running: it takes no press, draws as pressed and shows a spinner.
   * This is the in-flight guard of pay, join and book buttons.
   */
  busy?: boolean;
  /** Where the busy spinner goes: before the text, in its place, or nowhere (the words say it). */
  spinner?: 'beside' | 'instead' | 'none';
  spinnerColor?: string;
  /** Screen-reader name when it should say more than the words shown. */
  label?: string;
  role?: 'button' | 'link';
  /** A glyph or picture drawn before the text (above it when the style stacks them). */
  icon?: ReactNode;
  /** The touch target. */
  style?: StyleProp<ViewStyle>;
  /** Drawn while pressed and while busy; a faded target by default, nothing with `null`. */
  pressedStyle?: StyleProp<ViewStyle> | null;
  /** A drawn box inside a larger touch target (a small chip in a 44 px row). */
  faceStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * The drawn size of a control smaller than a thumb: the touch area is widened to 44 × 44
   * around it on every platform.
   */
  tapSize?: { width: number; height: number };
  testID?: string;
};

/** A pressable text: the app's buttons, links and chips, named and guarded alike. */
export function TextButton({
  text,
  onPress,
  disabled = false,
  busy = false,
  spinner = 'beside',
  spinnerColor = '#ffffff',
  label,
  role = 'button',
  icon,
  style,
  pressedStyle,
  faceStyle,
  textStyle,
  tapSize,
  testID,
}: TextButtonProps) {
  const inert = disabled || busy;
  const wheel =
    busy && spinner !== 'none' ? (
      <ActivityIndicator size="small" color={spinnerColor} style={spinner === 'beside' && styles.beside} />
    ) : null;
  const words = busy && spinner === 'instead' ? null : <Text style={textStyle}>{text}</Text>;
  const content = (
    <>
      {icon}
      {wheel}
      {words}
    </>
  );
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole={role}
      accessibilityLabel={label ?? text}
      accessibilityState={{ disabled: inert, busy }}
      aria-disabled={inert}
      aria-busy={busy}
      hitSlop={tapSize ? tapSlop(tapSize.width, tapSize.height) : undefined}
      style={({ pressed }) => [
        styles.target,
        style,
        (pressed || busy) && (pressedStyle === undefined ? styles.pressed : pressedStyle),
      ]}
      testID={testID}
    >
      {faceStyle ? <View style={[styles.target, faceStyle]}>{content}</View> : content}
      {tapSize ? <TapArea /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  beside: { marginRight: 8 },
});
