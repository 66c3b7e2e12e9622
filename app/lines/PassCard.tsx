import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { QRCodeView } from '../platform/qrcode';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';

const REFRESH = require('../image/ticket/refresh.png');
const BUS = require('../image/ticket/bus.png');

/** Smallest QR side drawn while the window has room for it: the scanner needs a code this big. */
export const MIN_QR_SIDE = 160;
/** Largest QR side: bigger reads no better and pushes the rest away. */
export const MAX_QR_SIDE = 360;

export type PassArea = { width: number; height: number };

export type PassLayout = { wide: boolean; side: number };

/**
 * How the pass sits in the room it has. Upright, the code is the area's width less 100 (less
 * when the area is short, so code and texts fit without scrolling). In a wide, low area (a phone
 * on its side, a zoomed page) the texts go beside the code. The code stays square and whole at
 * no less than MIN_QR_SIDE; whatever does not fit scrolls.
 */
export function passLayout({ width, height }: PassArea): PassLayout {
  // Below the smallest side the card's paddings (80 units in all) would push the code out of it;
  // an area with no room at all draws no code rather than one of a negative size.
  const floor = Math.max(0, Math.min(MIN_QR_SIDE, width - 80));
  const clamp = (n: number) => Math.round(Math.max(floor, Math.min(MAX_QR_SIDE, n)));
  const wide = width > height * 1.2 && width >= 2 * MIN_QR_SIDE + 80;
  if (wide) return { wide, side: clamp(Math.min(height - 64, width / 2 - 40)) };
  return { wide, side: clamp(Math.min(width - 100, height - 240)) };
}

export type PassCardProps = {
  /** The pass text drawn as the QR code. */
  code: string;
  /** A tap on the code asks for a fresh one. */
  onRefresh: () => void;
  /** The room the pass has (the tab page's area). */
  area: PassArea;
  /** What the pass stands for, drawn under the code (beside it when wide). */
  info?: ReactNode;
  /** False for the first draw: the code alone, the rest of the card follows. */
  whole?: boolean;
};

/** The boarding pass: the white card with the QR code, what it stands for, and the bus picture under it. */
export function PassCard({ code, onRefresh, area, info, whole = true }: PassCardProps) {
  const { wide, side } = passLayout(area);
  const qr = (
    <Pressable
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel="乘车二维码，每30秒更新，点按立即刷新"
      testID="ticket-qr"
      style={styles.code}
    >
      <QRCodeView value={code} size={side} color="black" backgroundColor="white" testID="ticket-qr-view" />
    </Pressable>
  );
  const hint = <Text style={styles.hint}>上车时请出示您的二维码</Text>;
  const aim = (
    <View style={styles.refreshLine}>
      <Image source={REFRESH} style={styles.refreshIcon} accessibilityIgnoresInvertColors aria-hidden />
      <Text style={styles.aim}>请对准扫描仪,距离扫描仪3厘米</Text>
    </View>
  );

  return (
    <View style={styles.column} testID="pass-card">
      {wide ? (
        <View style={[styles.card, styles.cardWide]}>
          {qr}
          <View style={styles.side}>
            {hint}
            {whole ? info : null}
            {whole ? aim : null}
          </View>
        </View>
      ) : (
        <View style={[styles.card, styles.cardTall]}>
          {hint}
          {qr}
          {whole ? aim : null}
          {whole && info ? <View style={styles.infoTall}>{info}</View> : null}
        </View>
      )}
      {whole ? (
        <Image
          source={BUS}
          style={[styles.bus, { height: Math.round(area.height * 0.177) }]}
          resizeMode="contain"
          aria-hidden
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 16, paddingHorizontal: 12 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 640,
    backgroundColor: Theme.colors.white,
    borderRadius: 10,
    // Lifts the white card off the light page ground.
    boxShadow: '0 4px 16px rgba(0, 80, 70, 0.12)',
  },
  cardTall: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: 16, marginHorizontal: 8 },
  cardWide: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  side: { flex: 1, minWidth: 0, gap: 8 },
  infoTall: { alignSelf: 'stretch', marginTop: 14, paddingTop: 12, borderTopWidth: 1, borderTopColor: Theme.colors.line },
  hint: { color: Theme.colors.red, fontSize: 16, marginBottom: 12, textAlign: 'center' },
  code: { padding: 4, backgroundColor: Theme.colors.white },
  refreshLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 12, justifyContent: 'center' },
  refreshIcon: { width: 16, height: 16, marginRight: 6 },
  aim: { color: Theme.colors.hint, fontSize: 13, flexShrink: 1 },
  bus: { alignSelf: 'stretch', width: undefined, marginTop: 8 },
});
