/*
 * Draws a single booking as a ticket with its route, travel time, state, price and refund button.
 * The record's status picks an entry from a fixed table, and that entry's active flag then decides
 * both the colours and whether the button works. A status outside the table yields a blank row of
 * the same height. The row keeps no state: a tap hands the whole record back through onRefund, and
 * the caller does the rest.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../frame/widgets/Text';
import { Theme } from '../../frame/widgets/Theme';
import { startTimeText, travelDateText } from './bookingTexts';

const TICKET = require('../../image/ticket/background.png');
const MARKER = require('../../image/line/marker.png');

export type BookingRecord = {
  /**
   * Also forms the row's testID, and through it those of the status and the button, so it should
   * be unique within a list.
   */
  id: string | number;
  start?: string;
  end?: string;
  /**
   * May arrive as text: "1" and 1 select the same state.
   */
  status?: number | string;
  /** Price paid, in yuan. */
  money?: number | string;
  /**
   * This and startTime are left untyped and go straight to the text helpers, which do the
   * formatting.
   */
  travelDate?: unknown;
  startTime?: unknown;
};

export type BookingRowProps = {
  record: BookingRecord;
  /** Tap on an active "退票". */
  onRefund: (record: BookingRecord) => void;
};

/**
 * Only an active state enables the refund button; the others turn the row's texts grey. A new
 * state needs an entry here, or its bookings show as blank rows.
 */
const STATUS: Record<number, { text: string; active: boolean }> = {
  1: { text: '未乘车', active: true },
  2: { text: '已乘车', active: false },
  3: { text: '已退票', active: false },
};

/**
 * Excludes the 10-unit top margin that both row styles add, so a row takes up 120 units in a list.
 */
export const BOOKING_ROW_HEIGHT = 110;

/** One booking on its ticket-shaped ground; only a booking not yet ridden can be given back. */
export function BookingRow({ record, onRefund }: BookingRowProps) {
  // A missing status becomes NaN and null becomes 0; neither is a key of the table, so the lookup
  // gives undefined although its type does not say so.
  const status = STATUS[Number(record.status)];
  const testID = `booking-${record.id}`;
  // The placeholder keeps the height and top margin of a real row, so the rows after it stay where
  // they would be.
  if (!status) return <View style={styles.emptyRow} testID={testID} />;
  const { active } = status;
  // A null in a style array is ignored, so active rows keep each text's own colour.
  const tone = active ? null : styles.greyText;

  return (
    <View testID={testID}>
      <ImageBackground source={TICKET} style={styles.row} resizeMode="stretch">
        <View style={styles.left}>
          <View style={styles.route}>
            <Image source={MARKER} style={styles.marker} resizeMode="contain" />
            <View style={styles.stations}>
              <Text style={[styles.station, tone]} numberOfLines={1}>
                {record.start}
              </Text>
              <Text style={[styles.station, tone]} numberOfLines={1}>
                {record.end}
              </Text>
            </View>
          </View>
          <View style={styles.rule} />
          <View style={styles.when}>
            <Text style={[styles.whenText, tone]} numberOfLines={1}>
              {`${travelDateText(record.travelDate)}  ${startTimeText(record.startTime)}`}
            </Text>
            <Text style={[styles.status, active ? styles.redText : styles.greyText]} testID={`${testID}-status`}>
              {status.text}
            </Text>
          </View>
        </View>
        <View style={styles.vrule} />
        <View style={styles.right}>
          <Pressable
            onPress={active ? () => onRefund(record) : undefined}
            disabled={!active}
            style={[styles.refund, !active && styles.refundOff]}
            accessibilityRole="button"
            accessibilityLabel="退票"
            accessibilityState={{ disabled: !active }}
            testID={`${testID}-refund`}
          >
            <Text style={[styles.refundText, !active && styles.greyText]}>退票</Text>
          </Pressable>
          <Text style={[styles.money, tone]}>价钱:{record.money}</Text>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The colour overrides redText and greyText are applied after a text's base style, and the later
 * entry wins.
 */
const styles = StyleSheet.create({
  row: {
    height: BOOKING_ROW_HEIGHT,
    marginHorizontal: 10,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  emptyRow: { height: BOOKING_ROW_HEIGHT, marginTop: 10 },
  left: { flex: 1, paddingHorizontal: 14, paddingVertical: 10 },
  route: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 12, height: 34, marginRight: 8 },
  stations: { flex: 1, height: 40, justifyContent: 'space-between' },
  station: { fontSize: 14, color: Theme.colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border, marginVertical: 8 },
  when: { flexDirection: 'row', alignItems: 'center' },
  whenText: { flex: 1, fontSize: 13, color: Theme.colors.secondary },
  status: { fontSize: 13, marginLeft: 6 },
  vrule: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginVertical: 12,
    backgroundColor: Theme.colors.border,
  },
  right: { width: 90, alignItems: 'center', justifyContent: 'center' },
  refund: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.colors.accent,
  },
  refundOff: { borderColor: Theme.colors.border },
  refundText: { fontSize: 14, color: Theme.colors.accent },
  money: { marginTop: 10, fontSize: 13, color: Theme.colors.text },
  redText: { color: 'red' },
  greyText: { color: Theme.colors.hint },
});
