/*
 * Draws a fixed sentence followed by an underlined link and hands the press to the caller, so the
 * screen that shows it decides where the link leads.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';

/** "登录即同意《岚途通勤使用协议》" at the foot of the login screens. */
export function AgreementNotice({ onPress, color = '#ffffff' }: { onPress: () => void; color?: string }) {
  // The caller's colour stands last in both style arrays, so it wins over any colour given there.
  return (
    <View style={styles.notice}>
      <Text style={[styles.text, { color }]}>登录即同意</Text>
      <TextButton
        text="《岚途通勤使用协议》"
        role="link"
        onPress={onPress}
        textStyle={[styles.text, styles.link, { color }]}
        tapSize={{ width: 150, height: 16 }}
        testID="agreement-link"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  text: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
});
