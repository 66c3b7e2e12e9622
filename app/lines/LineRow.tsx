/*
 * Draws one run of a line as two neighbouring controls: the station block, which opens the map
 * detail, and a button that goes straight to the date picker. Both targets receive the same route
 * values, built once per draw. A run that is not bookable keeps its texts, but both controls are
 * disabled and toned down.
 */
import { Icon } from '../frame/widgets/Icon';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { NavigatorApi } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { DatePickerScreen } from './DatePickerScreen';
import { LineDetailScreen } from './LineDetailScreen';
import { TextButton } from '../frame/widgets/TextButton';

const MARKER = require('../image/line/marker.png');
const BOOKABLE = 2;

export type LineRowProps = {
  id: string | number;
  /** Start and end station names. */
  start: string;
  end: string;
  /** Price of one day in points. */
  price: number;
  /** Price of one day in yuan. */
  money: number | string;
  /** Departure time text. */
  departTimes: string;
  /** 2 bookable; anything else is drawn inert. */
  state: number;
  /**
   * Read only when the button is pressed; signed-out riders see the same row.
   */
  isLogin: boolean;
  navigator: NavigatorApi;
};

/** One run of a line: stations, departure time, price and the "预约" button. */
export function LineRow({ id, start, end, price, money, departTimes, state, isLogin, navigator }: LineRowProps) {
  // Strict comparison: a state sent as the text '2' leaves the row inert.
  const bookable = state === BOOKABLE;
  // 3 % of the width, but never too small to read on a narrow phone.
  const timeSize = { fontSize: Math.max(12, useWindow().width * 0.03) };
  // Property names matter here, because both screens read them as props: `departTimes` has to
  // travel as `time`. `money` is the yuan price, which the date picker multiplies by the number of
  // days.
  const route = { id, start, end, money, time: departTimes };

  // No sign-in check is needed on this path, since the detail screen makes its own before it opens
  // the date picker.
  const openDetail = () => navigator.push({ component: LineDetailScreen, params: route });
  const book = () => {
    // The date picker does not check sign-in itself, so this test has to come before the push. A
    // signed-out rider gets the toast and stays on the list.
    if (!isLogin) {
      ServiceClient.toast('请先登录');
      return;
    }
    // Adds the points price to the shared route under the name `integral`. The detail path does
    // not carry it.
    navigator.push({ component: DatePickerScreen, params: { ...route, integral: price } });
  };

  // A missing time leaves just the label instead of printing "undefined". The same text is drawn
  // and read out in the accessibility label.
  const timeText = '发车时间：' + (departTimes ?? '');
  // Two controls side by side, not one inside the other: the line (opens its detail) and "预约".
  return (
    <View style={styles.row}>
      <Pressable
        style={[styles.info, !bookable && styles.inert]}
        onPress={bookable ? openDetail : undefined}
        disabled={!bookable}
        accessibilityRole="button"
        accessibilityLabel={`${start ?? ''} ${end ?? ''} ${timeText}`}
        accessibilityState={{ disabled: !bookable }}
        testID={`line-row-${id}`}
      >
        <View style={styles.stations}>
          <Image source={MARKER} style={styles.marker} resizeMode="contain" />
          <View style={styles.names}>
            <Text style={styles.station} numberOfLines={1}>
              {start}
            </Text>
            <Text style={styles.station} numberOfLines={1}>
              {end}
            </Text>
          </View>
        </View>
        <View style={styles.divider} />
        <Text style={[styles.time, timeSize]}>{timeText}</Text>
      </Pressable>
      <View style={styles.side}>
        <TextButton
          text="预约"
          style={[styles.button, !bookable && styles.buttonOff]}
          onPress={book}
          disabled={!bookable}
          textStyle={styles.buttonText}
          testID={`line-book-${id}`}
        />
        <View style={styles.priceRow}>
          <Icon name="database" size={13} color="#ff6c33" />
          <Text style={styles.price}>{' ' + price}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The name column is 44 high with its two lines pushed apart, so start and end sit near the top
 * and bottom of the 40-high marker beside them. `inert` and `buttonOff` come last in their style
 * arrays so that they add to or override the normal look; `buttonOff` replaces the accent
 * background.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  inert: { opacity: 0.7 },
  info: { flex: 1 },
  stations: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 14, height: 40, marginRight: 10 },
  names: { flex: 1, justifyContent: 'space-between', height: 44 },
  station: { fontSize: 15, color: Theme.colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border, marginVertical: 8 },
  time: { color: '#555' },
  side: { alignItems: 'center', marginLeft: 12 },
  button: {
    backgroundColor: Theme.colors.accent,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: '#D1D1D1' },
  buttonText: { color: Theme.colors.white, fontWeight: 'bold', fontSize: 14 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  price: { color: Theme.colors.red, fontSize: 13 },
});
