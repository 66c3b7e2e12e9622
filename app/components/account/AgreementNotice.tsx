/*
 * Shows a centred line of text whose second part alone is tappable and calls onPress.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../frame/widgets/Text';

/** "登录即同意《岚途通勤使用协议》" at the foot of the login screens. */
export function AgreementNotice({ onPress, color = '#ffffff' }: { onPress: () => void; color?: string }) {
  // The color stands last in both style arrays, so one prop tints the plain text and the link
  // alike, white by default.
  return (
    <View style={styles.notice}>
      <Text style={[styles.text, { color }]}>登录即同意</Text>
      <Text
        style={[styles.text, styles.link, { color }]}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel="《岚途通勤使用协议》"
        testID="agreement-link"
      >
        《岚途通勤使用协议》
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  text: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
});
