import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { CheckBox, HeaderBar, Text, Theme } from '../frame/widgets';
import { useWindow } from '../frame/Theme';
import { alert } from '../platform/alert';
import { orderDateLine } from './calendar';
import { priceKey, priceReadyFor, type LineBookingState } from './LineBookingReducer';
import { TextButton } from '../frame/widgets/TextButton';

const MARKER = require('../image/line/marker.png');
const POINTS = require('../image/line/points.png');

/** The coupon line while the rider holds a usable coupon that this order does not use. */
export const COUPON_HELD = '有可用优惠券，本单不抵扣';

/** Payment kind of a purchase with account points. */
const PAY_WITH_POINTS = 3;

export type OrderConfirmProps = ScreenProps & {
  id: string | number;
  /** The calendar's first month. */
  year: number;
  month: number;
  /** Day numbers of the chosen days, in the order chosen. */
  date: number[];
  /** The chosen days as the service reads them. */
  data: string[];
  start?: string;
  end?: string;
  time?: string;
  count: number;
  LineBookingReducer: LineBookingState;
  CouponReducer: { rawData?: unknown[]; dataSource?: unknown[] } & Record<string, unknown>;
};

/** `state` of the first coupon held, or false when there is none. */
function firstCouponState(coupons: OrderConfirmProps['CouponReducer'] | undefined): unknown {
  const list = coupons?.dataSource ?? coupons?.rawData ?? [];
  const first = list[0] as { state?: unknown } | undefined;
  return first ? first.state : false;
}

function OrderConfirm(props: OrderConfirmProps) {
  const { navigator, actions, id, year, month, date = [], data = [], start, end, time, count } = props;
  // Fixed when the screen opens; only the price follows the slice.
  const [dateLine] = useState(() => orderDateLine({ year, month }, date, data));
  const [coupon] = useState(() => firstCouponState(props.CouponReducer));
  // No coupon goes with the purchase and the price stays as it is: the line may say that a usable
  // coupon is held, never that it was deducted.
  const couponHeld = coupon !== false && coupon !== null && coupon !== undefined && Number(coupon) === 0;

  // While the order is on its way to the service, a second tap sends nothing.
  const [paying, setPaying] = useState(false);

  useEffect(() => {
    actions.fetchLinePrice(id, data);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only this order's own answered price may be paid: until it arrives the total reads 0, and
  // paying then would charge a sum the rider never saw.
  const booking = props.LineBookingReducer;
  const [key] = useState(() => priceKey(id, data));
  const priced = priceReadyFor(booking, key);
  const priceFailed = booking?.priceFor === key && booking.priceState === 'failed';
  const canPay = priced && !paying;
  // A phone on its side: the time beside the route and tighter rows keep the price above the fold.
  const low = useWindow().height < 560;

  const pay = () => {
    setPaying(true);
    actions.fetchLineIntegal(id, PAY_WITH_POINTS, data, (taken: boolean) => {
      if (!taken) setPaying(false);
    });
  };

  const confirm = () => {
    if (!canPay) return;
    alert('确认积分支付', [
      { text: '确定', onPress: pay },
      { text: '取消', style: 'cancel' },
    ]);
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="确认订单 " click={() => navigator.pop()} />
      <ScrollView style={styles.scroll}>
        <View style={[styles.head, low && styles.headLow]}>
          <Text style={styles.time}>{time}</Text>
          <View style={[styles.route, low && styles.routeLow]}>
            <Image source={MARKER} style={styles.marker} resizeMode="contain" />
            <View style={styles.stations}>
              <Text style={styles.station} numberOfLines={1}>
                {start}
              </Text>
              <Text style={styles.station} numberOfLines={1}>
                {end}
              </Text>
            </View>
          </View>
        </View>
        <Text style={[styles.caption, low && styles.captionLow]}>购票详情</Text>
        <View style={styles.block}>
          <Row low={low} label="天数" value={`(日票)${count}天`} />
          <Row low={low} label="乘车日期" value={dateLine} testID="order-dates" />
          <Row
            low={low}
            label="优惠券抵扣"
            value={couponHeld ? COUPON_HELD : '无可用优惠券'}
            valueStyle={couponHeld ? undefined : styles.grey}
          />
          <Row
            low={low}
            label="代付金额"
            value={`${booking?.price ?? 0}积分`}
            valueStyle={styles.red}
            testID="order-price"
          />
        </View>
        {priceFailed ? (
          <TextButton
            text="价格获取失败，点击重试"
            style={styles.retry}
            onPress={() => actions.fetchLinePrice(id, data)}
            textStyle={styles.retryText}
            testID="order-price-retry"
          />
        ) : null}
        <View style={[styles.block, styles.payBox]}>
          <CheckBox text="积分支付" icon={POINTS} checked onClick={() => undefined} testID="pay-points" />
        </View>
      </ScrollView>
      <TextButton
        text="确认订单"
        style={[styles.bottom, !canPay && styles.bottomOff]}
        pressedStyle={null}
        onPress={confirm}
        disabled={!canPay}
        busy={paying || (!priced && !priceFailed)}
        spinnerColor={Theme.colors.secondary}
        textStyle={[styles.bottomText, !canPay && styles.bottomTextOff]}
        testID="order-confirm"
      />
    </View>
  );
}

function Row({
  low,
  label,
  value,
  valueStyle,
  testID,
}: {
  low: boolean;
  label: string;
  value: string;
  valueStyle?: object;
  testID?: string;
}) {
  return (
    <View style={[styles.row, low && styles.rowLow]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export const LayoutComponent = OrderConfirm;
export const mapStateToProps = (state: {
  CouponReducer: OrderConfirmProps['CouponReducer'];
  LineBookingReducer: LineBookingState;
}) => ({
  CouponReducer: state.CouponReducer,
  LineBookingReducer: state.LineBookingReducer,
});
export const OrderConfirmScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  scroll: { flex: 1 },
  head: { backgroundColor: Theme.colors.white, padding: 15 },
  headLow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  time: { fontSize: 18, fontWeight: 'bold', color: Theme.colors.text },
  route: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  routeLow: { flex: 1, marginTop: 0, marginLeft: 24 },
  marker: { width: 14, height: 40, marginRight: 10 },
  stations: { flex: 1, justifyContent: 'space-between', height: 44 },
  station: { fontSize: 14, color: Theme.colors.text },
  caption: { color: Theme.colors.hint, fontSize: 14, paddingHorizontal: 15, paddingTop: 14, paddingBottom: 8 },
  captionLow: { paddingTop: 8, paddingBottom: 4 },
  block: { backgroundColor: Theme.colors.white, paddingHorizontal: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  rowLow: { minHeight: 40 },
  label: { fontSize: 15, color: Theme.colors.text, width: 90, flexShrink: 1, paddingVertical: 10 },
  value: { flex: 1, textAlign: 'right', fontSize: 15, color: Theme.colors.text, paddingVertical: 10 },
  grey: { color: Theme.colors.hint },
  red: { color: Theme.colors.red },
  retry: { minHeight: 44, justifyContent: 'center', alignItems: 'flex-end', paddingHorizontal: 15 },
  retryText: { fontSize: 14, color: Theme.colors.accentText, textDecorationLine: 'underline' },
  payBox: { marginTop: 12 },
  bottom: {
    alignSelf: 'stretch',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accent,
  },
  // Visibly not ready: grey ground, dark grey text (still legible), a spinner while the price comes.
  bottomOff: { backgroundColor: Theme.colors.border },
  bottomText: { fontSize: 18, color: Theme.colors.white },
  bottomTextOff: { color: Theme.colors.secondary },
});
