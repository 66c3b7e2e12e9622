import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLUMN_WIDTH, fillParent, palette } from './overlay';

type Props = {
  children: ReactNode;
  /** A tap on the dimmed area; without it that area only blocks the screen below. */
  onDimPress?: () => void;
  /** Screen-reader name of the dimmed area when it answers taps. */
  dimLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** The platform's own sheets (sandbox apps, the date wheel): a white panel at the foot of a dimmed window. */
export function BottomSheet({ children, onDimPress, dimLabel, style }: Props) {
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      {onDimPress ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={dimLabel}
          onPress={onDimPress}
        />
      ) : null}
      <View style={[styles.sheet, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...fillParent, backgroundColor: palette.dim, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: { width: '100%', maxWidth: COLUMN_WIDTH, backgroundColor: '#fff' },
});
