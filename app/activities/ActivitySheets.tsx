import { Image, StyleSheet, View } from 'react-native';
import { Icon } from '../frame/widgets/Icon';
import { Sheet } from '../frame/widgets/Sheet';
import { Overlay } from '../platform/shared/overlay';

const SHARE_WECHAT = require('../image/mine/share_wechat.png');
const SHARE_MOMENTS = require('../image/mine/share_moments.png');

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
    <Overlay>
      <Sheet
        placement="bottom"
        title="选择支付方式"
        testID="pay-sheet"
        dimTestID="pay-sheet-layer"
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
    </Overlay>
  );
}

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
    <Overlay>
      <Sheet
        placement="bottom"
        title="分享到"
        testID="share-sheet"
        dimTestID="share-sheet-layer"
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
    </Overlay>
  );
}

const styles = StyleSheet.create({
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  alipay: { backgroundColor: '#0e6fe0' },
  wechat: { backgroundColor: '#0b8a3e' },
});
