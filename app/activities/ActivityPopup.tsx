import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { useWindow } from '../frame/Theme';
import { uploadUrl } from '../frame/service/uploadUrl';
import { useJoining } from './joinGuard';
import { Overlay } from '../platform/shared/overlay';

export type ActivityPopupProps = {
  /** File name of the pop-up picture in the upload folder. */
  picture?: string;
  /** 4 joins the campaign; any other kind claims a red envelope. */
  kind: number | string | undefined;
  onClose: () => void;
  /** The button band at the foot of the picture. */
  onActive: () => void;
  /** Screen-reader name of the picture. */
  title?: string;
};

/** Top of the picture, from the top of the window. */
const PICTURE_TOP = 100;
const BAND_HEIGHT = 66;
const BAND_BOTTOM = 16;

const isCampaignJoin = (kind: ActivityPopupProps['kind']) => Number(kind) === 4;

/** Width over height of the campaign pictures, until the picture itself says otherwise. */
const PICTURE_ASPECT = 2 / 3;
/** Room kept below the picture. */
const PICTURE_MARGIN = 16;

/**
 * The picture's box: as large as the room allows (60 units narrower than the column, 60 % of the
 * window high, above the window's foot) at the picture's own shape, so the band at its foot lies
 * on the picture, upright or on its side.
 */
export function popupPictureSize(
  column: { width: number },
  window: { height: number },
  aspect: number,
): { width: number; height: number } {
  const roomWidth = Math.max(column.width - 60, 0);
  const roomHeight = Math.max(Math.min(window.height * 0.6, window.height - PICTURE_TOP - PICTURE_MARGIN), 0);
  const width = Math.min(roomWidth, roomHeight * aspect);
  return { width, height: width / aspect };
}

/**
 * A campaign's pop-up: a dark layer over the whole window (a tap on it closes), "关闭" at the top
 * right, and the campaign's picture whose bottom band is the button. A tap on the picture keeps
 * the pop-up open; the back button does not close it.
 */
export function ActivityPopup({ picture, kind, onClose, onActive, title }: ActivityPopupProps) {
  const window = useWindowDimensions();
  const column = useWindow();
  const busy = useJoining();
  const [aspect, setAspect] = useState(PICTURE_ASPECT);
  const { width: pictureWidth, height: pictureHeight } = popupPictureSize(column, window, aspect);
  const bandWidth = Math.max(pictureWidth - 10, 0);
  const action = isCampaignJoin(kind) ? '立即参与' : '领取红包';

  return (
    <Overlay>
      <View style={styles.layer} accessibilityViewIsModal testID="activity-popup">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭弹窗"
          testID="activity-popup-layer"
        />
        <TextButton
          text="关闭"
          // At the top right of the app's column, not of a wide desktop window.
          style={[styles.close, { right: (window.width - column.width) / 2 + 16 }]}
          onPress={onClose}
          textStyle={styles.closeText}
          testID="activity-popup-close"
        />
        <View
          style={[
            styles.picture,
            { width: pictureWidth, height: pictureHeight, left: (window.width - pictureWidth) / 2 },
          ]}
          testID="activity-popup-picture"
        >
          <Image
            source={{ uri: uploadUrl(picture) ?? '' }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            onLoad={(event) => {
              const loaded = loadedAspect(event);
              if (loaded) setAspect(loaded);
            }}
            accessibilityLabel={title || '活动'}
          />
          {title ? (
            <Text style={styles.title} numberOfLines={2} aria-hidden>
              {title}
            </Text>
          ) : null}
          <TextButton
            text={action}
            style={[styles.band, { width: bandWidth, left: (pictureWidth - bandWidth) / 2 }]}
            pressedStyle={styles.bandPressed}
            onPress={onActive}
            busy={busy}
            spinner="instead"
            spinnerColor="#8a1c00"
            textStyle={styles.bandText}
            testID="activity-popup-button"
          />
        </View>
      </View>
    </Overlay>
  );
}

/** The picture's own shape from its load event: the phone reports its size, a browser its element. */
function loadedAspect(event: unknown): number | null {
  const native = (event as { nativeEvent?: { source?: { width?: number; height?: number }; target?: unknown } })
    ?.nativeEvent;
  const element = native?.target as { naturalWidth?: number; naturalHeight?: number } | undefined;
  const width = native?.source?.width ?? element?.naturalWidth ?? 0;
  const height = native?.source?.height ?? element?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? width / height : null;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.65)' },
  close: {
    position: 'absolute',
    top: 40,
    minWidth: 56,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 16 },
  picture: { position: 'absolute', top: PICTURE_TOP },
  // The campaign pictures carry no words of their own.
  title: {
    position: 'absolute',
    top: 28,
    left: 16,
    right: 16,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 26,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  band: {
    position: 'absolute',
    bottom: BAND_BOTTOM,
    height: BAND_HEIGHT,
    borderRadius: BAND_HEIGHT / 2,
    backgroundColor: '#ffd98a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandPressed: { opacity: 0.8 },
  // 7.9:1 on the band's yellow.
  bandText: { color: '#8a1c00', fontSize: 20, fontWeight: 'bold' },
});
