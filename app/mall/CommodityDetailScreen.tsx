/*
 * Draws one package of the mall with its price, description, quantity stepper and payment choice,
 * and starts the payment. The content comes from the MallReducer slice, which outlives the screen,
 * so everything read from it is first matched against the `id` this screen was opened with. That
 * match picks one of three bodies: a retry button, the loading view or the package itself.
 * Quantity, the payment mark and the busy flag are the screen's own and end with it.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { CheckBox, HeaderBar, LoadingView, Text, TextButton, Theme, useWindow } from '../frame/widgets';
import { alert } from '../platform/alert';
import type { MallState } from './MallReducer';
import { uploadUrl } from '../frame/service/uploadUrl';

const ALIPAY = require('../image/mall/alipay.png');

/** A little over the navigator's push animation. */
const OPENING_MS = 300;

export const DETAIL_RETRY_TEXT = '加载失败,点击重试';
export const CHOOSE_PAYMENT_TEXT = '请选择支付方式';

/** The quantity after "-" or "+": never below 1, never above the service's cap when it has one. */
export function nextQuantity(quantity: number, step: -1 | 1, max?: number): number {
  // With a cap of 5, "+" at 5 gives 6, which is over, so min(5, 5) keeps 5. A quantity already
  // above the cap is pulled down to it by either button: 8 with "-" gives 7, still over, and ends
  // at 5. The outer Math.max keeps the result at 1 or more even for a cap below 1.
  const next = quantity + step;
  if (next < 1) return 1;
  if (max !== undefined && next > max) return Math.max(1, Math.min(quantity, max));
  return next;
}

export type CommodityDetailProps = ScreenProps & {
  /**
   * A number or a text; it is turned into text before it is compared with the slice or sent with a
   * payment.
   */
  id: number | string;
  /** The picture's address, as the list had it (the slice's own `img` is drawn). */
  img?: string;
  MallReducer: MallState;
  UserReducer: { isLogin?: boolean };
};

function CommodityDetail(props: CommodityDetailProps) {
  const { navigator, actions, id } = props;
  const mall = props.MallReducer;
  const { height } = useWindow();
  const [quantity, setQuantity] = useState(1);
  // Alipay is the only method offered and starts out chosen. The rider can still clear the mark,
  // and `pay` then refuses until it is set again.
  const [alipayMark, setAlipayMark] = useState(true);
  const [paying, setPaying] = useState(false);
  // Read by a second tap in the same frame, before the state above has been drawn.
  const inFlight = useRef(false);
  // True until the screen closes. The payment callback can come later than that and reads this
  // before touching state.
  const open = useRef(true);

  useEffect(() => {
    // Asked for once the screen has slid in (the navigator's push takes 280 ms), so the slide is
    // not held up by drawing the answer. Not InteractionManager: a loading spinner on screen is a
    // running animation, and it would wait for that for ever.
    const timer = setTimeout(() => actions.fetchMallDetail(id), OPENING_MS);
    // Leaving within the first 300 ms cancels the timer, so no detail request is sent for a screen
    // that is already gone.
    return () => {
      open.current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The reducer stores ids as text, so 7 has to become "7" here; a strict comparison with the
  // number would never match and the loading view would stay.
  const mine = String(id);
  // The slice may still hold the package opened before this one. Checking `detailId` as well as
  // the loading flag keeps that package's price and picture from being drawn under this id.
  const shown = !mall.detailLoading && mall.detailId === mine;
  const failed = !mall.detailLoading && mall.detailFailed === mine;
  // The cap is taken only from this package's own answer; until then it is undefined, which
  // nextQuantity reads as no upper bound.
  const max = shown ? mall.maxAmount : undefined;

  const pay = () => {
    // The refusals below return before the flag is set, so a tap without a login or a payment
    // method does not lock the button. Once it is set, further taps end here until the callback
    // clears it.
    if (inFlight.current) return;
    if (!props.UserReducer?.isLogin) {
      alert('请先登录', [{ text: '确定' }]);
      return;
    }
    if (!alipayMark) {
      alert(CHOOSE_PAYMENT_TEXT, [{ text: '确定' }]);
      return;
    }
    inFlight.current = true;
    setPaying(true);
    // The callback is the only thing that releases the button, so fetchAlipaySign has to call it
    // on failure as well as on success. The ref is cleared in either case, the state only while
    // the screen is open.
    actions.fetchAlipaySign(mine, quantity, () => {
      inFlight.current = false;
      if (open.current) setPaying(false);
    });
  };

  let body;
  // Tested before `shown` because both can be true. If package 7 was loaded earlier and a new
  // request for it fails, the reducer sets `detailFailed` to "7" but leaves `detailId` at "7" too;
  // the retry button then wins over the older details.
  if (failed) {
    body = (
      <TextButton
        text={DETAIL_RETRY_TEXT}
        style={styles.retry}
        onPress={() => actions.fetchMallDetail(id)}
        textStyle={styles.retryText}
        testID="detail-retry"
      />
    );
  } else if (!shown) {
    body = <LoadingView />;
  } else {
    // Turns a null address into undefined, in which case the picture's area stays empty but keeps
    // its height.
    const picture = uploadUrl(mall.img) ?? undefined;
    body = (
      <>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Image
            source={picture ? { uri: picture } : undefined}
            style={[styles.picture, { height: height * 0.24 }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.block}>
            <Text style={styles.caption}>商品价格</Text>
            <Text style={styles.price} testID="detail-price">
              ￥{mall.price}
            </Text>
          </View>
          <View style={styles.block}>
            <Text style={styles.caption}>商品简介</Text>
            <Text style={styles.depict} numberOfLines={3}>
              {mall.depict}
            </Text>
          </View>
          <View style={styles.block}>
            <View style={styles.quantityLine}>
              <Text style={styles.quantityText}>请选择购买商品的数量</Text>
              <View style={styles.stepper}>
                <Step
                  sign="-"
                  label="减少数量"
                  onPress={() => setQuantity((q) => nextQuantity(q, -1, max))}
                  disabled={quantity <= 1}
                />
                <Text style={styles.quantity} testID="detail-quantity" accessibilityLabel={`数量${quantity}`}>
                  {quantity}
                </Text>
                <Step
                  sign="+"
                  label="增加数量"
                  onPress={() => setQuantity((q) => nextQuantity(q, 1, max))}
                  disabled={max !== undefined && quantity >= max}
                />
              </View>
            </View>
            {max !== undefined && (
              <Text style={styles.cap} testID="detail-cap">
                每次最多购买{max}份
              </Text>
            )}
          </View>
          <View style={styles.block}>
            <CheckBox
              text="支付宝支付"
              icon={ALIPAY}
              checked={alipayMark}
              onClick={setAlipayMark}
              testID="detail-alipay"
            />
          </View>
        </ScrollView>
        <TextButton
          text="确 认 支 付"
          style={styles.payButton}
          pressedStyle={styles.payButtonBusy}
          onPress={pay}
          busy={paying}
          spinner="none"
          textStyle={styles.payText}
          testID="detail-pay"
        />
      </>
    );
  }

  // The header stands outside the three bodies, so the rider can go back while the package is
  // loading or after it failed.
  return (
    <View style={styles.page}>
      <HeaderBar title="商品详情" click={() => navigator.pop()} />
      {body}
    </View>
  );
}

/**
 * One button of the stepper. `disabled` changes only the colour of the sign and a press still
 * calls `onPress`, so the bounds are kept by nextQuantity, not here. The test id depends on the
 * exact sign: "-" gives the minus id, any other text the plus id.
 */
function Step({
  sign,
  label,
  onPress,
  disabled,
}: {
  sign: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <TextButton
      text={sign}
      label={label}
      style={styles.step}
      // At its bound it stays pressable and does nothing, greyed.
      onPress={onPress}
      textStyle={[styles.stepText, disabled && styles.stepTextOff]}
      testID={sign === '-' ? 'detail-minus' : 'detail-plus'}
    />
  );
}

export const LayoutComponent = CommodityDetail;
/**
 * Passes the whole mall slice, since the screen needs the loading, id and failure fields together
 * with the details to decide what it may draw.
 */
export const mapStateToProps = (state: {
  MallReducer: MallState;
  UserReducer: CommodityDetailProps['UserReducer'];
}) => ({
  MallReducer: state.MallReducer,
  UserReducer: state.UserReducer,
});
export const CommodityDetailScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * `picture` has no height here because it is a share of the window's height, added when drawing.
 * The pay button sits below the ScrollView, so it stays in view while the content scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  picture: { width: '100%', backgroundColor: Theme.colors.white },
  block: { backgroundColor: Theme.colors.white, paddingHorizontal: 15, paddingVertical: 10, marginTop: 10 },
  caption: { fontSize: 14, color: Theme.colors.hint },
  price: { marginTop: 4, fontSize: 26, fontWeight: 'bold', color: Theme.colors.red },
  depict: { marginTop: 4, fontSize: 15, lineHeight: 21, color: Theme.colors.text },
  quantityLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'space-between' },
  quantityText: { flexShrink: 1, fontSize: 15, color: Theme.colors.text, marginRight: 8 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Theme.colors.border,
    borderRadius: 4,
  },
  stepText: { fontSize: 22, color: Theme.colors.text },
  stepTextOff: { color: Theme.colors.muted },
  quantity: { minWidth: 44, textAlign: 'center', fontSize: 17, color: Theme.colors.text },
  cap: { marginTop: 6, fontSize: 13, color: Theme.colors.hint },
  payButton: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accentText,
  },
  payButtonBusy: { opacity: 0.7 },
  payText: { fontSize: 18, color: Theme.colors.white },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retryText: { fontSize: 15, color: Theme.colors.accentText, textDecorationLine: 'underline' },
});
