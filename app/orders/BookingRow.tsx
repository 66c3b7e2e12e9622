import { Image, StyleSheet, View } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { startTimeText, travelDateText } from '../frame/bookingTexts';
import { TextButton } from '../frame/widgets/TextButton';

const MARKER = require('../image/line/marker.png');

export type BookingRecord = {
  id: string | number;
  start?: string;
  end?: string;
  status?: number | string;
  /** Price paid, in points. */
  money?: number | string;
  travelDate?: unknown;
  startTime?: unknown;
};

export type BookingRowProps = {
  record: BookingRecord;
  /** Tap on an active "退票". */
  onRefund: (record: BookingRecord) => void;
};

const STATUS: Record<number, { text: string; active: boolean }> = {
  1: { text: '未乘车', active: true },
  2: { text: '已乘车', active: false },
  3: { text: '已退票', active: false },
};

export const BOOKING_ROW_HEIGHT = 110;
/** The half-discs cut from the card's top and bottom edges where the stub begins. */
const NOTCH = 14;

/** The ticket's price in yuan: "价钱:¥12". */
export const moneyText = (money: BookingRecord['money']): string =>
  money === undefined || money === null || money === '' ? '价钱:' : `价钱:¥${money}`;

/**
 * One booking on a ticket-shaped card (a stub cut off by two notches); only a booking not yet
 * ridden can be given back. The card grows rather than cut its texts on a narrow window.
 */
export function BookingRow({ record, onRefund }: BookingRowProps) {
  const status = STATUS[Number(record.status)];
  const testID = `booking-${record.id}`;
  // Station names keep to one line from 320 units up; below that (a zoomed page) they wrap.
  const stationLines = useWindow().width < 320 ? 2 : 1;
  if (!status) return <View style={styles.emptyRow} testID={testID} />;
  const { active } = status;
  const tone = active ? null : styles.greyText;
  const date = travelDateText(record.travelDate);
  const time = startTimeText(record.startTime);

  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.left}>
        <View style={styles.route}>
          <Image source={MARKER} style={styles.marker} resizeMode="contain" />
          <View style={styles.stations}>
            <Text style={[styles.station, tone]} numberOfLines={stationLines}>
              {record.start}
            </Text>
            <Text style={[styles.station, tone]} numberOfLines={stationLines}>
              {record.end}
            </Text>
          </View>
        </View>
        <View style={styles.rule} />
        <View style={styles.when}>
          <Text style={[styles.whenText, tone]}>
            {/* Two blanks between the date and the time; on a narrow card the time wraps whole. */}
            <Text>{date}</Text>
            {'  '}
            <Text>{time}</Text>
          </Text>
          <Text style={[styles.status, active ? styles.redText : styles.greyText]} testID={`${testID}-status`}>
            {status.text}
          </Text>
        </View>
      </View>
      <View style={styles.stub}>
        <View style={[styles.notch, styles.notchTop]} />
        <View style={[styles.notch, styles.notchBottom]} />
        <View style={styles.vrule} />
        <View style={styles.right}>
          <TextButton
            text="退票"
            onPress={() => onRefund(record)}
            disabled={!active}
            style={styles.refundTarget}
            faceStyle={[styles.refund, !active && styles.refundOff]}
            textStyle={[styles.refundText, !active && styles.greyText]}
            testID={`${testID}-refund`}
          />
          <Text style={[styles.money, tone]}>{moneyText(record.money)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: BOOKING_ROW_HEIGHT,
    marginHorizontal: 12,
    marginTop: 10,
    flexDirection: 'row',
    backgroundColor: Theme.colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  emptyRow: { height: BOOKING_ROW_HEIGHT, marginTop: 10 },
  left: { flex: 1, minWidth: 0, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center' },
  route: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 12, height: 34, marginRight: 8 },
  stations: { flex: 1, minWidth: 0, minHeight: 40, justifyContent: 'space-between' },
  station: { fontSize: 14, color: Theme.colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border, marginVertical: 8 },
  when: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  whenText: { flexGrow: 1, flexShrink: 1, fontSize: 13, color: Theme.colors.secondary },
  status: { fontSize: 13, marginLeft: 6 },
  stub: { flexDirection: 'row', alignItems: 'stretch' },
  notch: {
    position: 'absolute',
    left: -NOTCH / 2,
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: Theme.colors.background,
    zIndex: 1,
  },
  notchTop: { top: -NOTCH / 2 },
  notchBottom: { bottom: -NOTCH / 2 },
  vrule: {
    width: 0,
    marginVertical: 12,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: Theme.colors.border,
  },
  right: {
    width: 96,
    flexShrink: 1,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  // The tap area is 44 high; the outlined button drawn in it keeps its size.
  refundTarget: { minHeight: 44, minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  refund: {
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.colors.accent,
  },
  refundOff: { borderColor: Theme.colors.border },
  refundText: { fontSize: 14, color: Theme.colors.accent },
  money: { marginTop: 6, fontSize: 13, color: Theme.colors.text, textAlign: 'center' },
  redText: { color: Theme.colors.red },
  greyText: { color: Theme.colors.muted },
});
