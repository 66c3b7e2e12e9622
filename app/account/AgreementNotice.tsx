import { Pressable, StyleSheet, View } from 'react-native';
import { TapArea, tapSlop } from '../platform/taparea';
import { Text } from '../frame/widgets/Text';

/** "登录即同意《岚途通勤使用协议》" at the foot of the login screens. */
export function AgreementNotice({ onPress, color = '#ffffff' }: { onPress: () => void; color?: string }) {
  return (
    <View style={styles.notice}>
      <Text style={[styles.text, { color }]}>登录即同意</Text>
      <Pressable onPress={onPress} accessibilityRole="link" testID="agreement-link" hitSlop={tapSlop(150, 16)}>
        <Text style={[styles.text, styles.link, { color }]}>《岚途通勤使用协议》</Text>
        <TapArea />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  text: { fontSize: 12 },
  link: { textDecorationLine: 'underline' },
});
