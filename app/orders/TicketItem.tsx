/*
 * Draws one ride record as a row over a stretched picture. The record's raw fields first become
 * texts through shownText, ridePointsText and rideTimeText; the same texts then serve twice, once
 * joined into a single accessibility label and once in the drawn columns. It holds no state, so a
 * row depends on its ride alone.
 */
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { charterColors } from '../charter';
import type { RideRecord } from './MyTicketReducer';
import { shownText } from '../frame/service/readFields';
import { ridePointsText, rideTimeText } from './rideTexts';

const GROUND = require('../image/ticket/ride_row.png');
const MARKER = require('../image/line/marker.png');

/**
 * Used as a minimum height, so larger text can make the row taller. The item's top margin of 10
 * comes on top: one row takes at least 122 in the list.
 */
export const TICKET_ITEM_HEIGHT = 112;

/** One ride on its ticket-shaped ground: line badge and points, stations, then when it was. */
export function TicketItem({ ride, testID }: { ride: RideRecord; testID?: string }) {
  // A price of 5 gives "积分：-5", and a missing one "积分：0". The text is never empty, so the label
  // below has points in it even when the stations are missing.
  const points = `积分：${ridePointsText(ride.price)}`;
  // An unreadable time leaves the caption alone, "乘车时间: ", which is not empty either and so stays
  // in the label.
  const time = `乘车时间: ${rideTimeText(ride.time)}`;
  // Read (and reached by keyboard) as one record rather than as seven loose texts.
  const label = [ride.lineName, ride.start_station, ride.end_station]
    .map(shownText)
    .concat(points, time)
    .filter(Boolean)
    .join('，');
  // `accessible` makes the row one element for a screen reader, which then speaks the joined label
  // in place of the single texts.
  return (
    <View style={styles.item} testID={testID} accessible focusable accessibilityLabel={label}>
      <ImageBackground source={GROUND} style={styles.row} imageStyle={styles.ground} resizeMode="stretch">
        <View style={styles.left}>
          <View style={styles.badge}>
            <Text style={styles.lineName} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7}>
              {shownText(ride.lineName)}
            </Text>
          </View>
          <Text style={styles.points} numberOfLines={1}>
            {points}
          </Text>
        </View>
        <View style={styles.vrule} />
        <View style={styles.right}>
          <View style={styles.route}>
            <Image source={MARKER} style={styles.marker} resizeMode="contain" />
            <View style={styles.stations}>
              <Text style={styles.station} numberOfLines={1}>
                {shownText(ride.start_station)}
              </Text>
              <Text style={styles.station} numberOfLines={1}>
                {shownText(ride.end_station)}
              </Text>
            </View>
          </View>
          <View style={styles.rule} />
          <Text style={styles.time} numberOfLines={1}>
            {time}
          </Text>
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * The badge is a circle because its radius of 32 is half its side of 64. The `minWidth: 0` on the
 * right column and the stations lets them shrink below the width of their text, so a long station
 * name is cut to one line instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  item: { marginHorizontal: 10, marginTop: 10 },
  // The ground stretches over the whole row, whatever the picture's own size.
  ground: { width: '100%', height: '100%' },
  row: {
    minHeight: TICKET_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // As wide as the pale part of the ground.
  left: { width: '30%', alignItems: 'center', paddingVertical: 10 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: charterColors.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  lineName: { color: Theme.colors.white, fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  points: { marginTop: 6, fontSize: 12, color: Theme.colors.secondary },
  vrule: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginVertical: 12,
    backgroundColor: Theme.colors.border,
  },
  right: { flex: 1, minWidth: 0, paddingHorizontal: 14, paddingVertical: 12 },
  route: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 12, height: 34, marginRight: 8 },
  stations: { flex: 1, minWidth: 0, height: 42, justifyContent: 'space-between' },
  station: { fontSize: 14, color: Theme.colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border, marginVertical: 8 },
  time: { fontSize: 13, color: Theme.colors.secondary },
});
