/*
 * Draws one sign-up record as a picture with a countdown badge, two short texts and a bottom line
 * with time, places and a success mark. The raw fields pass through the helpers of
 * activityRecordText, so this component only lays out what they return. It keeps no state and
 * handles no taps.
 */
import { Image, StyleSheet, View } from 'react-native';
import { uploadUrl } from '../frame/service/uploadUrl';
import { Icon } from '../frame/widgets/Icon';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { countdownText, placesText, signUpTimeText, word } from './activityRecordText';
import type { MyActivityRecord } from './MyActivityReducer';

/** One activity the rider signed up for, with its countdown, followed by a thin grey rule. */
export function MyActivityItem({ record }: { record: MyActivityRecord }) {
  // A `remain` of 3 gives "倒计时3天" and -1 gives "已失效"; `expired` picks the grey badge colour over
  // the green. With no badge returned, the picture stands alone.
  const badge = countdownText(record.remain);
  // word() takes a zero-based index: "户外活动 岚山徒步" at 1 gives "岚山徒步", so a title without a blank
  // leaves its line empty. The detail uses index 0, its first word.
  return (
    <View style={styles.item} testID={`my-activity-${record.id ?? ''}`}>
      <View style={styles.top}>
        <View style={styles.picture}>
          <Image
            source={{ uri: uploadUrl(record.detail_img) ?? '' }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          {badge ? (
            <View style={[styles.badge, badge.expired ? styles.badgeExpired : styles.badgeCountdown]}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {badge.text}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {word(record.title, 1)}
          </Text>
          <Text style={styles.detail} numberOfLines={3}>
            {word(record.detail, 0)}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.fact}>
          <Icon name="clock-o" size={14} color={Theme.colors.hint} />
          <Text style={styles.factText}>{signUpTimeText(record.paytime)}</Text>
        </View>
        <View style={styles.fact}>
          <Icon name="users" size={13} color={Theme.colors.hint} />
          <Text style={styles.factText}>{placesText(record.number_of_people, record.upper_limit)}</Text>
        </View>
        <Text style={styles.done}>报名成功</Text>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The image fills the picture box absolutely and takes no room in the layout, so `flex-end` puts
 * the badge on the bottom edge, over the image; `overflow: 'hidden'` clips both to the rounded
 * corners. The rule's margin of -12 cancels the item's padding of 12, so the line runs the full
 * width; change the two together. The automatic left margin pushes the success mark to the right
 * end of its line, even after wrapping.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: Theme.colors.white, paddingTop: 12, paddingHorizontal: 12 },
  top: { flexDirection: 'row' },
  picture: {
    width: 112,
    height: 80,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Theme.colors.line,
    justifyContent: 'flex-end',
  },
  badge: { paddingVertical: 3, paddingHorizontal: 6, alignItems: 'center' },
  badgeCountdown: { backgroundColor: 'rgba(0,122,107,0.92)' },
  badgeExpired: { backgroundColor: 'rgba(80,80,80,0.92)' },
  badgeText: { fontSize: 12, color: Theme.colors.white },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: Theme.colors.text, fontWeight: 'bold' },
  detail: { marginTop: 6, fontSize: 13, lineHeight: 19, color: Theme.colors.hint },
  bottom: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 10 },
  fact: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  factText: { marginLeft: 5, fontSize: 13, color: Theme.colors.hint },
  // Orange that reads at 5.5:1 on white.
  done: { marginLeft: 'auto', fontSize: 14, color: '#b34700' },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: -12, backgroundColor: Theme.colors.border },
});
