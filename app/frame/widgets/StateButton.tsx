import React, { useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text } from './Text';

/** One look of the button. */
export type ButtonState = {
  text: string;
  /** "#rgb" or "#rrggbb"; any other form leaves the body without a state colour. */
  backgroundColor: string;
  /** Without an action the button is inert in this state. */
  onPress?: () => void;
  spinner?: boolean;
};

export type StateButtonProps = {
  /** The looks by name; the first one stands in when `buttonState` names none. */
  states: Record<string, ButtonState>;
  buttonState?: string;
  backgroundStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  /** Milliseconds of the colour fade between states. */
  transitionDuration?: number;
  /** Opacity of the body while pressed. */
  activeOpacity?: number;
  testID?: string;
};

/** "#abc" / "#aabbcc" → "rgb(r, g, b)"; anything else → undefined. */
export function toRgb(color: string | undefined | null): string | undefined {
  if (typeof color !== 'string') return undefined;
  let hex: string;
  if (/^#[0-9a-f]{3}$/i.test(color)) hex = [...color.slice(1)].map((d) => d + d).join('');
  else if (/^#[0-9a-f]{6}$/i.test(color)) hex = color.slice(1);
  else return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The state under `name`, or the record's first state when `name` names none. */
export function currentState(states: Record<string, ButtonState>, name: string | undefined): ButtonState | undefined {
  if (name !== undefined && Object.prototype.hasOwnProperty.call(states, name)) return states[name];
  const first = Object.keys(states)[0];
  return first === undefined ? undefined : states[first];
}

export function StateButton({
  states,
  buttonState,
  backgroundStyle,
  labelStyle,
  spinnerColor = '#FFFFFF',
  transitionDuration = 250,
  activeOpacity = 0.92,
  testID,
}: StateButtonProps) {
  const state = currentState(states, buttonState);
  const colour = toRgb(state?.backgroundColor);

  // The fade runs from the colour shown before these inputs to the new one. The pair is state
  // set while rendering (React renders again at once), and the fade restarts before paint.
  const progress = useRef(new Animated.Value(1)).current;
  const [ends, setEnds] = useState({ from: colour, to: colour });
  if (ends.to !== colour) setEnds({ from: ends.to, to: colour });

  useLayoutEffect(() => {
    if (ends.from === ends.to) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: transitionDuration,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [ends, progress, transitionDuration]);

  const { from, to } = ends;
  let background: string | Animated.AnimatedInterpolation<string> | undefined = to;
  if (from !== undefined && to !== undefined && from !== to) {
    background = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  }

  if (!state) return null;
  const onPress = state.onPress;

  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={state.text}
      accessibilityState={{ disabled: !onPress, busy: !!state.spinner }}
      aria-disabled={!onPress}
      aria-busy={!!state.spinner}
      testID={testID}
    >
      <Animated.View
        testID={testID && `${testID}-body`}
        style={[styles.body, backgroundStyle, background !== undefined && { backgroundColor: background }]}
      >
        <View style={styles.content}>
          {state.spinner && <ActivityIndicator size="small" color={spinnerColor} style={styles.spinner} />}
          <Text style={[styles.label, labelStyle]}>{state.text}</Text>
        </View>
      </Animated.View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  body: {
    // A whole thumb's target.
    height: 44,
    backgroundColor: '#477CCC',
    borderRadius: 22,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  label: { color: '#FFFFFF' },
});
