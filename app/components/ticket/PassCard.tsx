import { Image, Pressable, StyleSheet, View } from 'react-native';
import { QRCodeView } from '../../platform/qrcode';
import { Text } from '../../frame/widgets/Text';
import { Theme } from '../../frame/widgets/Theme';

const REFRESH = require('../../image/ticket/refresh.png');
const BUS = require('../../image/ticket/bus.png');

export type PassCardProps = {
  /** The pass text drawn as the QR code. */
  code: string;
  /** A tap on the code asks for a fresh one. */
  onRefresh: () => void;
};

/** The boarding pass: the white card with the QR code, and the bus picture under it. */
export function PassCard({ code, onRefresh }: PassCardProps) {
  const side = Theme.window.width - 100;
  return (
    <View style={styles.column}>
      <View style={styles.card}>
        <Text style={styles.hint}>上车时请出示您的二维码</Text>
        <Pressable
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="刷新二维码"
          testID="ticket-qr"
          style={styles.code}
        >
          <QRCodeView value={code} size={side} color="black" backgroundColor="white" testID="ticket-qr-view" />
        </Pressable>
        <View style={styles.refreshLine}>
          <Image source={REFRESH} style={styles.refreshIcon} />
          <Text style={styles.aim}>请对准扫描仪,距离扫描仪3厘米</Text>
        </View>
      </View>
      <Image source={BUS} style={styles.bus} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 24 },
  card: {
    width: Theme.window.width - 40,
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 20,
    // Lifts the white card off the light page ground.
    boxShadow: '0 4px 16px rgba(0, 80, 70, 0.12)',
  },
  hint: { color: '#ff6363', fontSize: 16, marginBottom: 16 },
  code: { padding: 4, backgroundColor: Theme.colors.white },
  refreshLine: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  refreshIcon: { width: 16, height: 16, marginRight: 6 },
  aim: { color: '#bbbbbb', fontSize: 13 },
  bus: { width: Theme.window.width, height: Theme.window.height * 0.177 },
});
