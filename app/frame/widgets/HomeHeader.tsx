import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { HEADER_HEIGHT } from './headerHeight';
import { HeaderSlot } from './HeaderSlot';
import { Theme } from '../Theme';

const LOGO = require('../../image/main/logo.png');

export type HomeHeaderProps = {
  left?: React.ReactNode;
  leftClick?: () => void;
  /** Screen-reader name of the left slot when `left` is not a text. */
  leftLabel?: string;
  right?: React.ReactNode;
  rightClick?: () => void;
  /** Screen-reader name of the right slot when `right` is not a text. */
  rightLabel?: string;
};

/** Title bar of the four tab pages: the logo between two optional side slots. */
export function HomeHeader({ left, leftClick, leftLabel, right, rightClick, rightLabel }: HomeHeaderProps) {
  return (
    <View style={styles.bar} testID="home-header">
      <HeaderSlot content={left} onPress={leftClick} label={leftLabel} testID="home-header-left" />
      <View style={styles.centre}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="岚途通勤" />
      </View>
      <HeaderSlot content={right} onPress={rightClick} label={rightLabel} testID="home-header-right" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    paddingTop: HEADER_HEIGHT - 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.accent,
  },
  centre: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 94, maxWidth: '100%', height: 35 },
});
