import type { WeChatFacility } from './types';

// A build made with the operator's WeChat app id talks to WeChat through its SDK; without one
// (development, Expo Go) the sandbox sheets stand in. The test reads the setting itself, which
// the bundler writes into the code, so a release bundle carries only the side it uses.
/* eslint-disable @typescript-eslint/no-require-imports -- a static import would bundle both sides */
const facility: WeChatFacility = process.env.EXPO_PUBLIC_WECHAT_APP_ID
  ? (require('./sdk') as typeof import('./sdk')).wechatSdk
  : (require('../sandbox/wechat') as typeof import('../sandbox/wechat')).wechatSandbox;
/* eslint-enable @typescript-eslint/no-require-imports */

export const { isInstalled, authorize, pay, shareWebPage } = facility;
export { WeChatError } from './types';
export type { WeChatPayRequest, WeChatScene, WeChatShareMessage } from './types';
export default facility;
