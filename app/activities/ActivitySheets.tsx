/*
 * Two bottom sheets for an activity, one to choose how to pay and one to choose where to share.
 * Both hand a title and two choices to a common wrapper, which draws the sheet inside the window
 * overlay. They keep no state: a tap goes straight to the caller's handler, and the caller decides
 * whether a sheet is rendered.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../frame/widgets/Icon';
import { Sheet, type SheetProps } from '../frame/widgets/Sheet';
import { Overlay } from '../platform/shared/overlay';

/**
 * Metro resolves image paths while bundling, so the argument of require must stay a literal
 * string.
 */
const SHARE_WECHAT = require('../image/mine/share_wechat.png');
const SHARE_MOMENTS = require('../image/mine/share_moments.png');

/**
 * The picked props leave out placement, so the spread in WindowSheet, though last, cannot move a
 * sheet from the bottom. The dim layer's id derives from testID: "pay-sheet" gives
 * "pay-sheet-layer".
 */
type WindowSheetProps = Pick<SheetProps, 'title' | 'choices' | 'onClose'> & { testID: string };

/** The activity's sheets cover the whole window, and the back button does not close them. */
function WindowSheet({ testID, ...sheet }: WindowSheetProps) {
  return (
    <Overlay>
      <Sheet placement="bottom" testID={testID} dimTestID={`${testID}-layer`} {...sheet} />
    </Overlay>
  );
}

export function PaymentSheet({
  onAlipay,
  onWeChat,
  onClose,
}: {
  onAlipay: () => void;
  onWeChat: () => void;
  onClose: () => void;
}) {
  return (
    <WindowSheet
      title="选择支付方式"
      testID="pay-sheet"
      onClose={onClose}
      choices={[
        {
          label: '支付宝',
          testID: 'pay-alipay',
          onPress: onAlipay,
          icon: (
            <View style={[styles.badge, styles.alipay]}>
              <Icon name="cny" size={26} color="#ffffff" />
            </View>
          ),
        },
        {
          label: '微信',
          testID: 'pay-wechat',
          onPress: onWeChat,
          icon: (
            <View style={[styles.badge, styles.wechat]}>
              <Icon name="wechat" size={26} color="#ffffff" />
            </View>
          ),
        },
      ]}
    />
  );
}

/**
 * The pictures are hidden from screen readers because each choice's label already names it.
 */
export function ShareSheet({
  onSession,
  onTimeline,
  onClose,
}: {
  onSession: () => void;
  onTimeline: () => void;
  onClose: () => void;
}) {
  return (
    <WindowSheet
      title="分享到"
      testID="share-sheet"
      onClose={onClose}
      choices={[
        {
          label: '微信',
          testID: 'share-session',
          onPress: onSession,
          icon: <Image source={SHARE_WECHAT} style={styles.badge} accessibilityIgnoresInvertColors aria-hidden />,
        },
        {
          label: '朋友圈',
          testID: 'share-timeline',
          onPress: onTimeline,
          icon: <Image source={SHARE_MOMENTS} style={styles.badge} accessibilityIgnoresInvertColors aria-hidden />,
        },
      ]}
    />
  );
}

/**
 * The badge serves both sheets; centring matters only for the payment glyphs, where 26 in a 48 box
 * leaves 11 on each side.
 */
const styles = StyleSheet.create({
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  alipay: { backgroundColor: '#0e6fe0' },
  wechat: { backgroundColor: '#0b8a3e' },
});
