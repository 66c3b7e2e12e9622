import { StyleSheet } from 'react-native';

/** The spinner frame, shared by the still picture and the turning one. */
export const SPINNER = require('../../image/main/loading.png');

export type LoadingAnimationProps = {
  /** Side of the square, in units; the picture scales down when its space is smaller. */
  size?: number;
  testID?: string;
};

export const spinnerStyles = StyleSheet.create({
  picture: { maxWidth: '100%', maxHeight: '100%', aspectRatio: 1 },
});
