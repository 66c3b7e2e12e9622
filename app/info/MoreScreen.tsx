/*
 * Draws a fixed menu in which a row either opens another screen, dials the hotline or just states
 * a value. The component builds the rows as an array and then wraps them with dividers, while Row
 * decides from its props whether it is a button or plain text. No store data is read; the hotline
 * comes from the build settings and the version from the platform.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AgreementScreen } from '../account';
import { BuildSettings } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, Text, Theme } from '../frame/widgets';
import { call } from '../platform/dialler';
import { packageVersion } from '../platform/version';
import { AboutScreen } from './AboutScreen';
import { RefundNoticeScreen } from './RefundNoticeScreen';

const ARROW = require('../image/mine/arrow.png');

/**
 * The presence of onPress makes a row a button; arrow is a separate choice and defaults to true.
 */
type RowProps = {
  label: string;
  value?: string;
  valueStyle?: object;
  arrow?: boolean;
  onPress?: () => void;
  testID: string;
};

function Row({ label, value, valueStyle, arrow = true, onPress, testID }: RowProps) {
  // The flexible space between label and value takes up the spare width, which pushes value and
  // arrow to the right edge. An empty value draws nothing.
  const inner = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.space} />
      {value ? <Text style={[styles.value, valueStyle]}>{value}</Text> : null}
      {arrow ? <Image source={ARROW} style={styles.arrow} /> : null}
    </>
  );
  // A row without a handler is grouped as one accessible element, so a screen reader speaks label
  // and value together and announces no button.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID} accessible accessibilityLabel={value ? `${label} ${value}` : label}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      testID={testID}
    >
      {inner}
    </Pressable>
  );
}

/** "更多": the agreement, the refund notice, about us, the hotline and the app's version. */
function More({ navigator }: ScreenProps) {
  const agreement = () => navigator.push({ component: AgreementScreen });
  const refund = () => navigator.push({ component: RefundNoticeScreen });
  const about_us = () => navigator.push({ component: AboutScreen });
  // An empty hotline leaves the value undrawn and onPress undefined, so Row takes its plain View
  // path and nothing can be dialled.
  const hotline = BuildSettings.hotline;

  // Array order is screen order. Each element needs its own key, because the wrapper below reuses
  // row.key.
  const rows = [
    <Row key="agreement" label="使用协议" onPress={agreement} testID="more-agreement" />,
    <Row key="refund" label="退票说明" onPress={refund} testID="more-refund" />,
    <Row key="about" label="关于我们" onPress={about_us} testID="more-about" />,
    <Row
      key="hotline"
      label="客服热线"
      value={hotline}
      onPress={hotline ? () => void call(hotline) : undefined}
      testID="more-hotline"
    />,
    <Row
      key="version"
      label="当前版本"
      value={'V' + packageVersion()}
      valueStyle={styles.version}
      arrow={false}
      testID="more-version"
    />,
  ];

  // The divider goes before a row, except the first, so five rows get four dividers and none
  // trails the last.
  return (
    <View style={styles.page}>
      <HeaderBar title="更多" click={() => navigator.pop()} />
      <ScrollView>
        <View style={styles.gap} />
        {rows.map((row, i) => (
          <View key={row.key}>
            {i > 0 && <View style={styles.divider} />}
            {row}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = More;
export const MoreScreen = connectScreen({ LayoutComponent });

/**
 * The version style comes after value in Row's style array, so its marginRight of 0 replaces the 8
 * that otherwise separates a value from its arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  gap: { height: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
  },
  pressed: { backgroundColor: '#f0f0f0' },
  label: { fontSize: 15, color: Theme.colors.text },
  space: { flex: 1, minWidth: 10 },
  value: { flexShrink: 1, fontSize: 15, color: Theme.colors.secondary, marginRight: 8, textAlign: 'right' },
  version: { color: Theme.colors.red, marginRight: 0 },
  arrow: { width: 8, height: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border, marginLeft: 15 },
});
