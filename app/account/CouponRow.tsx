/*
 * Draws one coupon as a ticket whose size follows from the width it is given. Height, stub and the
 * value's type size are derived from that width, so the text keeps in step with the picture. The
 * state picks the picture, the ink and the title: a usable coupon shows its name, a used or
 * expired one shows that status instead.
 */
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Text, Theme } from '../frame/widgets';
import type { Coupon } from './CouponReducer';
import { validityDate } from './offerTexts';

const CARD = require('../image/mine/coupon.png');
const CARD_GREY = require('../image/mine/coupon_grey.png');

/** The card picture is 1050 × 348; its coloured stub takes the first 360 of the width. */
const CARD_RATIO = 348 / 1050;
const STUB_SHARE = 360 / 1050;

/**
 * State 0 has no entry, because a usable coupon shows its own name.
 */
const STATE_TEXT: Record<number, string> = { 1: '已使用', 2: '已过期' };

/** Largest type for the value that still leaves room for "积分" in the stub. */
function valueSize(value: string, stubWidth: number, cardHeight: number): number {
  // 16 is the stub's padding of 8 on both sides, 26 the space kept for the unit. At a width of 350
  // the card is 116 high and the stub 120 wide, leaving 78: "10000" gets 78 / 3 = 26, "50" reaches
  // the cap of 32, and a ten-digit value would get 13 but is held at 14.
  const room = stubWidth - 16 - 26;
  return Math.max(14, Math.min(32, cardHeight * 0.28, room / Math.max(1, value.length * 0.6)));
}

/** One coupon as a ticket across the list's width: in colour while usable, grey once used or expired. */
export function CouponRow({ coupon, width }: { coupon: Coupon; width: number }) {
  const state = Number(coupon.state);
  // A missing state becomes NaN and, like an unknown number, draws nothing.
  if (state !== 0 && state !== 1 && state !== 2) return null;
  const usable = state === 0;
  const height = width * CARD_RATIO;
  const stub = width * STUB_SHARE;
  // Made a string because valueSize counts its characters.
  const value = String(coupon.denomination ?? '');
  const title = usable ? (coupon.name ?? '') : STATE_TEXT[state];
  const until = `有效期至：${validityDate(coupon.endTime)}`;
  const ink = usable ? styles.inkUsable : styles.inkGrey;

  return (
    <View
      style={{ marginTop: height * 0.05 }}
      accessible
      accessibilityLabel={`${value}积分抵用券，${title}，${until}`}
      testID={`coupon-${coupon.id ?? ''}`}
    >
      <ImageBackground
        source={usable ? CARD : CARD_GREY}
        style={[styles.card, { width, height }]}
        resizeMode="stretch"
        testID={usable ? 'coupon-card-colour' : 'coupon-card-grey'}
      >
        <View style={[styles.stub, { width: stub }]}>
          <Text style={ink} numberOfLines={1}>
            <Text style={[styles.value, { fontSize: valueSize(value, stub, height) }]}>{value}</Text>
            <Text style={styles.unit}>积分</Text>
          </Text>
          <Text style={[ink, styles.kind]}>抵用券</Text>
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, usable ? null : styles.titleGrey]} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.until} numberOfLines={1}>
            {until}
          </Text>
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row' },
  stub: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  // Dark ink on the stubs: 5.6:1 on the colour, 6.7:1 on the grey.
  inkUsable: { color: '#003d35' },
  inkGrey: { color: Theme.colors.text },
  value: { fontWeight: 'bold' },
  unit: { fontSize: 12 },
  kind: { fontSize: 13, marginTop: 4 },
  body: { flex: 1, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  title: { fontSize: 16, color: Theme.colors.text },
  titleGrey: { color: Theme.colors.secondary },
  until: { fontSize: 12, color: Theme.colors.hint, marginTop: 8 },
});
