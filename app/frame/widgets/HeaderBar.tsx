import { Icon } from './Icon';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HEADER_HEIGHT } from './headerHeight';
import { HeaderSlot } from './HeaderSlot';
import { Text } from './Text';
import { Theme, useWindow } from '../Theme';

export type HeaderBarProps = {
  /** Centred title. */
  title?: string;
  /** Action of the back area; screens pass the navigator's pop. */
  click?: () => void;
  /** Content of the right slot. */
  right?: React.ReactNode;
  /** Action of the right slot. */
  rightClick?: () => void;
  /** Screen-reader name of the right slot when `right` is not a text. */
  rightLabel?: string;
  /** Extra style for the bar (for example a transparent ground). */
  head?: StyleProp<ViewStyle>;
};

/** Title bar of the inner screens: back arrow, title, optional right action. */
export function HeaderBar({ title, click, right, rightClick, rightLabel, head }: HeaderBarProps) {
  // A narrow window (a small phone, a zoomed page) wraps the title, a little smaller, never cut.
  const narrow = useWindow().width < 340;
  return (
    <View style={[styles.bar, head]} testID="header-bar">
      <HeaderSlot
        content={<Icon name="angle-left" size={36} color={Theme.colors.white} />}
        onPress={click}
        label="返回"
        testID="header-back"
      />
      <Text style={[styles.title, narrow && styles.titleNarrow]} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <HeaderSlot content={right} onPress={rightClick} label={rightLabel} testID="header-right" />
    </View>
  );
}

export { HEADER_HEIGHT };

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    paddingTop: HEADER_HEIGHT - 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.accent,
  },
  title: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    color: Theme.colors.white,
    fontSize: 18,
  },
  titleNarrow: { fontSize: 16 },
});
