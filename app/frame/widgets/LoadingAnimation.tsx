import type { ComponentType } from 'react';
import { Image } from 'react-native';
import { deferred } from '../navigation/deferred';
import { SPINNER, spinnerStyles, type LoadingAnimationProps } from './spinner';

export type { LoadingAnimationProps } from './spinner';

/** The spinner frame standing still: what the animation starts from. */
function StillPicture({ size = 200, testID = 'loading-animation' }: LoadingAnimationProps) {
  return (
    <Image
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      source={SPINNER}
      resizeMode="contain"
      style={[spinnerStyles.picture, { width: size, height: size }]}
    />
  );
}

/**
 * The app's loading animation: the spinner frame turning once a second. The first page shows no
 * spinner when it is first drawn, so the animation library is fetched after the first draw; a
 * spinner shown before it has arrived stands still until then.
 */
export const LoadingAnimation: ComponentType<LoadingAnimationProps> = deferred(
  () => import('./SpinningPicture'),
  (m) => m.SpinningPicture,
  { soon: true, fallback: StillPicture },
);
