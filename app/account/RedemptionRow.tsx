/*
 * Draws a single row from the record it is given and keeps no state. A record without id, remark
 * or points still renders: the first two become empty text and the points read "+0".
 */
import { StyleSheet, View } from 'react-native';
import { Text, Theme } from '../frame/widgets';
import { redemptionTime } from './offerTexts';
import type { RedemptionRecord } from './PromotionCodeReducer';

/** One redemption: what was redeemed and when at the left, the points received at the right. */
export function RedemptionRow({ record }: { record: RedemptionRecord }) {
  const when = redemptionTime(record.time);
  return (
    <View style={styles.row} testID={`redemption-${record.id ?? ''}`}>
      <View style={styles.left}>
        <Text style={styles.remark} numberOfLines={2}>
          {record.remark ?? ''}
        </Text>
        <Text style={styles.time}>{when}</Text>
      </View>
      <Text style={styles.points}>+{record.points ?? 0}</Text>
    </View>
  );
}

/**
 * `left` takes the width the points leave over, so a long remark wraps, and is cut after its
 * second line, instead of pushing the points off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  left: { flex: 1, marginRight: 12 },
  remark: { fontSize: 15, color: Theme.colors.text },
  time: { fontSize: 13, color: Theme.colors.hint, marginTop: 4 },
  points: { fontSize: 17, color: Theme.colors.red },
});
