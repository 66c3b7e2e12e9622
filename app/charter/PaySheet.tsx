import { Image, StyleSheet } from 'react-native';
import { Sheet } from '../frame/widgets/Sheet';

const ALIPAY = require('../image/rent/alipay.png');
const WECHAT = require('../image/rent/wechat_pay.png');

export type PaySheetProps = {
  onAlipay: () => void;
  onWeChat: () => void;
  /** A tap outside the card: closes without paying. */
  onClose: () => void;
};

const icon = (source: number) => <Image source={source} style={styles.icon} resizeMode="contain" aria-hidden />;

/** "选择支付方式": Alipay or WeChat Pay, side by side on a card that fades in. */
export function PaySheet({ onAlipay, onWeChat, onClose }: PaySheetProps) {
  return (
    <Sheet
      placement="centre"
      title="选择支付方式"
      onClose={onClose}
      closeLabel="关闭，不付款"
      testID="pay-sheet"
      choices={[
        { label: '支付宝', icon: icon(ALIPAY), onPress: onAlipay, testID: 'pay-alipay' },
        { label: '微信', icon: icon(WECHAT), onPress: onWeChat, testID: 'pay-wechat' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 52, height: 52 },
});
