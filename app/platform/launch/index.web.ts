import { AppRegistry } from 'react-native';
import type { Launch } from './types';

// Installs the loader behind `import()`: screens and libraries left out of the first bundle
// arrive as separate scripts. The app does not start through `expo`, which would install it.
// (A plain require, so the type check does not walk into the library's development sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/**
 * The build's service worker (made at build time) keeps the app's files, so the app starts
 * without network. Registered once the page has loaded, so it never competes with the first
 * draw; where there is none (the development server) the registration fails quietly.
 */
function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** In the browser the page runs the registered root into its #root element. */
export const launch = ((name) => {
  const rootTag = document.getElementById('root');
  if (rootTag) AppRegistry.runApplication(name, { rootTag });
  registerServiceWorker();
}) satisfies Launch;
