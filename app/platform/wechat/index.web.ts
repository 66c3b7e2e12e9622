import { withSharedCode } from '../chunks';
import type { WeChatFacility } from './types';

// No WeChat SDK is linked in this build: the sandbox serves every platform. Its sheets are
// fetched at the first use rather than with the app.
const sandbox = async () => (await withSharedCode(() => import('../sandbox/wechat'))).wechatSandbox;

const facility = {
  isInstalled: async () => (await sandbox()).isInstalled(),
  authorize: async () => (await sandbox()).authorize(),
  pay: async (request) => (await sandbox()).pay(request),
  shareWebPage: async (message, scene) => (await sandbox()).shareWebPage(message, scene),
} satisfies WeChatFacility;

export const { isInstalled, authorize, pay, shareWebPage } = facility;
export { WeChatError } from './types';
export type { WeChatPayRequest, WeChatScene, WeChatShareMessage } from './types';
export default facility;
