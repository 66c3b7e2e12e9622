import { wechatSandbox } from '../sandbox/wechat';
import type { WeChatFacility } from './types';

// No WeChat SDK is linked in this build: the sandbox serves every platform.
const facility = wechatSandbox satisfies WeChatFacility;

export const { isInstalled, authorize, pay, shareWebPage } = facility;
export { WeChatError } from './types';
export type { WeChatPayRequest, WeChatScene, WeChatShareMessage } from './types';
export default facility;
