/** The invitation card a rider shares to WeChat, and what the rider is told about the share. */
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { uploadUrl } from '../frame/service/uploadUrl';
import { shareWebPage, WeChatError, type WeChatScene, type WeChatShareMessage } from '../platform/wechat';

export const SHARE_TITLE = '您的好友发送了邀请码给你呦!';
export const SHARE_DESCRIPTION = '一人一座，专线直达,诚意之座，温暖之旅，快来岚途通勤!';

/**
 * The same card for chats and moments. The rider's code is the rider's own number; both values go
 * through standard URI encoding (an avatar of null goes out as the text null).
 */
export function invitationMessage(phoneNumber: unknown, photo: unknown): WeChatShareMessage {
  return {
    title: SHARE_TITLE,
    description: SHARE_DESCRIPTION,
    url:
      AppConfig.host +
      'share/myshare.html?conversionCode=' +
      encodeURI(String(phoneNumber)) +
      '&photo=' +
      encodeURI(String(photo)),
    thumb: uploadUrl('share.PNG') ?? '',
  };
}

/** Hands the card to WeChat; a refusal is told in WeChat's own words, a failed hand-over as such. */
export async function shareInvitation(message: WeChatShareMessage, scene: WeChatScene): Promise<void> {
  try {
    await shareWebPage(message, scene);
    ServiceClient.toast('分享成功');
  } catch (err) {
    if (err instanceof WeChatError) ServiceClient.toast(err.message);
    else ServiceClient.toast('分享失败,捕获到错误==' + (err instanceof Error ? err.message : String(err)));
  }
}
