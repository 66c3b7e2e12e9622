import type { ComponentType } from 'react';
import { loadOnFirstDraw } from '../navigation/firstDraw';

export type LoadingAnimationProps = {
  /** Side of the square, in units; the picture scales down when its space is smaller. */
  size?: number;
  testID?: string;
};

/**
 * The app's loading animation: the spinner frame turning once a second. The first page shows no
 * spinner when it is first drawn, so the animation library runs the first time one is shown.
 */
export const LoadingAnimation: ComponentType<LoadingAnimationProps> = loadOnFirstDraw(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./SpinningPicture') as typeof import('./SpinningPicture')).SpinningPicture,
);
