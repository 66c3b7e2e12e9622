import { AppRegistry } from 'react-native';
import type { Launch } from './types';

/** In the browser the page runs the registered root into its #root element. */
export const launch = ((name) => {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(name, { rootTag });
}) satisfies Launch;
