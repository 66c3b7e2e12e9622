import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../frame/widgets/Icon';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { Overlay } from './Overlay';

const SHARE_WECHAT = require('../image/mine/share_wechat.png');
const SHARE_MOMENTS = require('../image/mine/share_moments.png');

type Choice = { label: string; icon: ReactNode; onPress: () => void; testID: string };

/** A panel at the foot of the window over a dark layer; a tap on the layer closes it, a tap on the panel does not. */
function Sheet({
  title,
  choices,
  onClose,
  testID,
}: {
  title: string;
  choices: Choice[];
  onClose: () => void;
  testID: string;
}) {
  return (
    <Overlay>
      <View style={styles.layer} accessibilityViewIsModal testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID={`${testID}-layer`}
        />
        <View style={styles.panel}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.choices}>
            {choices.map((choice) => (
              <Pressable
                key={choice.label}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
                onPress={choice.onPress}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                testID={choice.testID}
              >
                {choice.icon}
                <Text style={styles.choiceText}>{choice.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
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
    <Sheet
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
    <Sheet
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

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
    paddingBottom: 24,
  },
  title: { textAlign: 'center', fontSize: 16, color: Theme.colors.text },
  choices: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap', marginTop: 16 },
  choice: { minWidth: 96, minHeight: 88, alignItems: 'center', justifyContent: 'center', padding: 8 },
  pressed: { opacity: 0.6 },
  choiceText: { marginTop: 8, fontSize: 14, color: Theme.colors.text },
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  alipay: { backgroundColor: '#0e6fe0' },
  wechat: { backgroundColor: '#0b8a3e' },
});
