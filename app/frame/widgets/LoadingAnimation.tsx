import React, { useState } from 'react';
import type { SpinningPicture } from './SpinningPicture';

export type LoadingAnimationProps = {
  /** Side of the square, in units; the picture scales down when its space is smaller. */
  size?: number;
  testID?: string;
};

// The first page shows no spinner when it is first drawn, so the animation library is loaded
// the first time one is shown rather than with the app.
function spinningPicture(): typeof SpinningPicture {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./SpinningPicture').SpinningPicture;
}

/** The app's loading animation: the spinner frame turning once a second. */
export function LoadingAnimation(props: LoadingAnimationProps) {
  const [Spinner] = useState(spinningPicture);
  return <Spinner {...props} />;
}
