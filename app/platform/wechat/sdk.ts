import { AppState, Platform } from 'react-native';

import * as WeChatSdk from '../../../modules/wechat-sdk';
import { BuildSettings } from '../../config';
import { watchReturn, type AppStateSource } from '../shared/returnWatch';
import {
  WeChatError,
  type WeChatFacility,
  type WeChatPayRequest,
  type WeChatScene,
  type WeChatShareMessage,
} from './types';

type Kind = WeChatSdk.WeChatResponse['kind'];

/** Login asks for the rider's profile; the state comes back with the code unchanged. */
export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'gpdjeu_csy_oacu';

// WeChat refuses a card whose title passes 512 bytes or whose description passes 1 KB.
const TITLE_BYTES = 512;
const DESCRIPTION_BYTES = 1024;

/** How long an answer may take once the rider is back in the app. */
const GRACE_MS = 2000;

const FAILED: Record<Kind, string> = { auth: '授权失败', share: '分享失败', pay: '支付失败' };

/** The rider's text for each of WeChat's error codes (WXErrCode). */
export function refusalText(kind: Kind, errCode: number): string {
  switch (errCode) {
    case -2:
      return '用户取消';
    case -3:
      return '发送失败';
    case -4:
      return '授权失败';
    case -5:
      return '微信版本过低，请升级微信';
    case -6:
      return '微信拒绝了本应用的请求';
    default:
      return FAILED[kind];
  }
}

const notInstalled = () => new WeChatError('未安装微信', -5);

/** The longest start of `text` whose UTF-8 form fits in `bytes`, cut between characters. */
export function fitBytes(text: string, bytes: number): string {
  let used = 0;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const size = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (used + size > bytes) break;
    used += size;
    out += ch;
  }
  return out;
}

export type WeChatSdkOptions = {
  sdk: typeof WeChatSdk;
  appId: string;
  /** Needed on iOS, where WeChat returns through it. */
  universalLink: string;
  os: string;
  appState: AppStateSource;
  graceMs?: number;
};

/** WeChat's SDK behind the app's WeChat contract: one request of each kind waits at a time. */
export function createWeChatSdkFacility(options: WeChatSdkOptions): WeChatFacility {
  const { sdk, appId, universalLink, os, appState, graceMs = GRACE_MS } = options;
  const waiting = new Map<Kind, (response: WeChatSdk.WeChatResponse) => void>();
  let registered: boolean | undefined;

  /** Registers once; an SDK that is missing or refuses the settings leaves WeChat unusable. */
  const ready = (): boolean => {
    if (registered === undefined) {
      registered = false;
      if (sdk.isAvailable() && appId && (os !== 'ios' || universalLink)) {
        try {
          registered = sdk.register(appId, universalLink);
          if (registered) sdk.addResponseListener((response) => waiting.get(response.kind)?.(response));
        } catch {
          registered = false;
        }
      }
    }
    return registered;
  };

  const installed = (): boolean => {
    if (!ready()) return false;
    try {
      return sdk.isInstalled();
    } catch {
      return false;
    }
  };

  /**
   * Hands a request to WeChat and waits for its answer. A newer request of the same kind takes the
   * older one's place (that one is cancelled); a rider who comes back without an answer has left
   * WeChat, which for a payment means its outcome is unknown here.
   */
  const ask = (kind: Kind, send: () => Promise<boolean>): Promise<WeChatSdk.WeChatResponse> => {
    if (!installed()) return Promise.reject(notInstalled());
    waiting.get(kind)?.({ kind, errCode: -2 });
    return new Promise((resolve, reject) => {
      const finish = (outcome: () => void) => {
        if (waiting.get(kind) !== answer) return;
        waiting.delete(kind);
        stopWatch();
        outcome();
      };
      const answer = (response: WeChatSdk.WeChatResponse) => finish(() => resolve(response));
      waiting.set(kind, answer);
      const stopWatch = watchReturn(appState, graceMs, () =>
        finish(() =>
          reject(
            kind === 'pay' ? new WeChatError('未收到支付结果，请稍后查看订单', -2) : new WeChatError('用户取消', -2),
          ),
        ),
      );
      send().then(
        (sent) => {
          if (!sent) finish(() => reject(new Error('无法打开微信')));
        },
        (failure: unknown) =>
          finish(() => reject(failure instanceof Error ? failure : new Error(String(failure)))),
      );
    });
  };

  const refuseUnlessOk = (kind: Kind, response: WeChatSdk.WeChatResponse) => {
    if (response.errCode !== 0) throw new WeChatError(refusalText(kind, response.errCode), response.errCode);
  };

  return {
    async isInstalled() {
      return installed();
    },
    async authorize() {
      const response = await ask('auth', () => sdk.sendAuth(AUTH_SCOPE, AUTH_STATE));
      refuseUnlessOk('auth', response);
      // An answer for another login (a state we did not send) or without a code is no login.
      if (!response.code || (response.state && response.state !== AUTH_STATE)) throw new WeChatError('授权失败', -4);
      return { code: response.code };
    },
    async pay(request: WeChatPayRequest) {
      const fields = [request.partnerId, request.prepayId, request.nonceStr, request.package, request.sign];
      // iOS takes the time stamp as an unsigned 32-bit number.
      const stamp = request.timeStamp;
      const stampOk = typeof stamp === 'string' && /^\d{1,10}$/.test(stamp) && Number(stamp) <= 0xffffffff;
      if (!stampOk || fields.some((f) => typeof f !== 'string' || f === '')) throw new WeChatError('支付参数有误', -1);
      const response = await ask('pay', () => sdk.pay({ ...request }));
      refuseUnlessOk('pay', response);
    },
    async shareWebPage(message: WeChatShareMessage, scene: WeChatScene) {
      const response = await ask('share', () =>
        sdk.shareWebPage({
          title: fitBytes(message.title, TITLE_BYTES),
          description: fitBytes(message.description ?? '', DESCRIPTION_BYTES),
          url: message.url,
          thumbUrl: message.thumb || undefined,
          scene: scene === 'timeline' ? 1 : 0,
        }),
      );
      refuseUnlessOk('share', response);
    },
  } satisfies WeChatFacility;
}

export const wechatSdk = createWeChatSdkFacility({
  sdk: WeChatSdk,
  appId: BuildSettings.wechatAppId,
  universalLink: BuildSettings.wechatUniversalLink,
  os: Platform.OS,
  appState: AppState,
});
