import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SwipePager } from '../platform/pager';
import type { NavigatorApi } from '../frame/navigation/types';
import type { ComponentType } from 'react';
import { useWindow } from '../frame/Theme';

const PAGES = [
  require('../image/guide/guide1.png'),
  require('../image/guide/guide2.png'),
  require('../image/guide/guide3.png'),
  require('../image/guide/guide4.png'),
  require('../image/guide/guide5.png'),
];

/** Room kept below the last page's tap area; iOS draws its home indicator lower. */
export const TAP_AREA_BOTTOM = Platform.select({ ios: 30, default: 50 });

/** The guide pictures' own size (drawn @2x): the last one's button sits where the tap area does. */
const PICTURE = { width: 375, height: 667 };

/**
 * Where a page's picture is drawn and where the last page's tap area goes. Upright, the picture
 * fills the window (its sides cropped) and the tap area keeps its place above the bottom edge. In a
 * window wider than the picture (a phone on its side) filling it would crop away the words and
 * the button, so the picture is drawn whole, centred, and the tap area follows its button.
 */
export function guideLayout(width: number, height: number) {
  const whole = width / height > PICTURE.width / PICTURE.height;
  if (!whole) {
    return {
      resizeMode: 'cover' as const,
      tap: { width: width * 0.4, left: width * 0.3, bottom: TAP_AREA_BOTTOM, height: 100 },
    };
  }
  const scale = height / PICTURE.height;
  const drawnWidth = PICTURE.width * scale;
  const side = (width - drawnWidth) / 2;
  return {
    resizeMode: 'contain' as const,
    // Never smaller than a thumb's target.
    tap: {
      width: Math.max(drawnWidth * 0.4, 88),
      left: side + drawnWidth * 0.3 - Math.max(0, 88 - drawnWidth * 0.4) / 2,
      bottom: Math.max(50 * scale, 0),
      height: Math.max(100 * scale, 44),
    },
  };
}

/** The five-page first-run guide. The last page's tap area opens `next`: the app on a fresh navigator. */
export function GuideScreen({ navigator, next }: { navigator: NavigatorApi; next: ComponentType }) {
  const { width, height } = useWindow();
  const layout = guideLayout(width, height);
  const enter = () => navigator.push({ component: next });
  return (
    <View style={[styles.root, { height }]}>
      <SwipePager
        height={height}
        dotStyle={styles.dot}
        activeDotStyle={styles.activeDot}
        dotsBottom={10}
        dotsBackdrop
        wheel
        testID="guide-pager"
      >
        {PAGES.map((source, i) => (
          <View key={i} style={{ width, height }}>
            <Image source={source} style={{ width, height }} resizeMode={layout.resizeMode} />
            {i === PAGES.length - 1 ? (
              <Pressable
                testID="guide-enter"
                accessibilityRole="button"
                accessibilityLabel="立即体验"
                onPress={enter}
                style={[styles.tap, layout.tap]}
              />
            ) : null}
          </View>
        ))}
      </SwipePager>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  tap: { position: 'absolute' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#e0e0e0' },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
});
