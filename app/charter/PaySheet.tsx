import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { OverlayCard } from './OverlayCard';

const ALIPAY = require('../image/rent/alipay.png');
const WECHAT = require('../image/rent/wechat_pay.png');

export type PaySheetProps = {
  onAlipay: () => void;
  onWeChat: () => void;
  /** A tap outside the card: closes without paying. */
  onClose: () => void;
};

/** "选择支付方式": Alipay or WeChat Pay, side by side on a card that fades in. */
export function PaySheet({ onAlipay, onWeChat, onClose }: PaySheetProps) {
  return (
    <OverlayCard entrance="fade" onDimPress={onClose} dimLabel="关闭，不付款" testID="pay-sheet">
      <Text style={styles.title} accessibilityRole="header">
        选择支付方式
      </Text>
      <View style={styles.choices}>
        <Choice icon={ALIPAY} label="支付宝" onPress={onAlipay} testID="pay-alipay" />
        <Choice icon={WECHAT} label="微信" onPress={onWeChat} testID="pay-wechat" />
      </View>
    </OverlayCard>
  );
}

function Choice({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, color: Theme.colors.text, textAlign: 'center', paddingTop: 20, paddingBottom: 8 },
  choices: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 16, paddingHorizontal: 12 },
  choice: { alignItems: 'center', minWidth: 88, minHeight: 88, justifyContent: 'center', padding: 8, borderRadius: 8 },
  pressed: { backgroundColor: Theme.colors.background },
  icon: { width: 52, height: 52 },
  label: { marginTop: 8, fontSize: 15, color: Theme.colors.text },
});
