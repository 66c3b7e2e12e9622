import type { AlipayFacility } from './types';

// A build made with the operator's Alipay return scheme pays through the Alipay SDK; without one
// (development, Expo Go) the sandbox sheet stands in. The test reads the setting itself, which the
// bundler writes into the code, so a release bundle carries only the side it uses.
/* eslint-disable @typescript-eslint/no-require-imports -- a static import would bundle both sides */
const facility: AlipayFacility = process.env.EXPO_PUBLIC_ALIPAY_SCHEME
  ? (require('./sdk') as typeof import('./sdk')).alipaySdk
  : (require('../sandbox/alipay') as typeof import('../sandbox/alipay')).alipaySandbox;
/* eslint-enable @typescript-eslint/no-require-imports */

export const { pay } = facility;
export default facility;
