import { AppRegistry } from 'react-native';
import type { Launch } from './types';

// Installs the loader behind `import()`: screens and libraries left out of the first bundle
// arrive as separate scripts. The app does not start through `expo`, which would install it.
// (A plain require, so the type check does not walk into the library's development sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** In the browser the page runs the registered root into its #root element. */
export const launch = ((name) => {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(name, { rootTag });
}) satisfies Launch;
