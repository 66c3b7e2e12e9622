/*
 * Draws the first-run guide as window-sized pictures in a swipe pager, with an invisible button
 * laid over the last one. Pressing it pushes StartupScreen, which draws a navigator of its own, so
 * the guide's route stays beneath it and the guide itself keeps no state.
 */
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SwipePager } from '../platform/pager';
import type { NavigatorApi } from './navigation/types';
import { StartupScreen } from './StartupScreen';
import { useWindow } from './widgets/Theme';

/**
 * Array order is swipe order, and the tap area goes to whichever picture is last. Each path stays
 * a literal because the bundler resolves image requires at build time.
 */
const PAGES = [
  require('../image/guide/guide1.png'),
  require('../image/guide/guide2.png'),
  require('../image/guide/guide3.png'),
  require('../image/guide/guide4.png'),
  require('../image/guide/guide5.png'),
];

/** Room kept below the last page's tap area; iOS draws its home indicator lower. */
export const TAP_AREA_BOTTOM = Platform.select({ ios: 30, default: 50 });

/** The five-page first-run guide. The last page's tap area opens the app on a fresh navigator. */
export function GuideScreen({ navigator }: { navigator: NavigatorApi }) {
  const { width, height } = useWindow();
  const enter = () => navigator.push({ component: StartupScreen });
  // The tap area is centred by leaving 0.3 of the width on either side: in a 400 wide window it is
  // 160 wide and starts at 120.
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
            <Image source={source} style={{ width, height }} resizeMode="cover" />
            {i === PAGES.length - 1 ? (
              <Pressable
                testID="guide-enter"
                accessibilityRole="button"
                accessibilityLabel="立即体验"
                onPress={enter}
                style={[styles.tap, { width: width * 0.4, left: width * 0.3, bottom: TAP_AREA_BOTTOM }]}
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
  tap: { position: 'absolute', height: 100 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#e0e0e0' },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
});
