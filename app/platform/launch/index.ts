import { AppRegistry } from 'react-native';
import type { Launch } from './types';

/** The phone platform starts "kelo" itself; Expo's development client asks for "main", so both names lead to the root. */
export const launch = ((name, root) => {
  if (name !== 'main') AppRegistry.registerComponent('main', () => root);
}) satisfies Launch;
