/**
 * The WeChat open SDK, as this app links it (Android: `cn.lantu.wechat`, iOS: `LantuWeChat`).
 * Each request answers `true` once WeChat has taken it; WeChat's own answer arrives later, when
 * the rider comes back to the app, as a response event.
 */
import { requireOptionalNativeModule } from 'expo';

/** What WeChat answers, as its SDK reports it: `errCode` 0 is success, -2 cancelled (WXErrCode). */
export type WeChatResponse = {
  kind: 'auth' | 'share' | 'pay';
  errCode: number;
  errStr?: string;
  /** Login only: the authorisation code and the state sent with the request. */
  code?: string;
  state?: string;
};

export type WebPageShare = {
  title: string;
  description: string;
  url: string;
  /** A picture address; the SDK loads and shrinks it to WeChat's thumbnail limit, or shares without one. */
  thumbUrl?: string;
  /** 0 a chat, 1 the moments. */
  scene: 0 | 1;
};

/** WeChat Pay's PayReq: the fields the operator's service signed. */
export type PayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

type Subscription = { remove(): void };

type NativeWeChat = {
  register(appId: string, universalLink: string): boolean;
  isInstalled(): boolean;
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<boolean>;
  pay(request: PayRequest): Promise<boolean>;
  addListener(event: 'onResponse', listener: (response: WeChatResponse) => void): Subscription;
};

// Absent where the build does not link it (Expo Go, jest): every call then says so.
const native = requireOptionalNativeModule<NativeWeChat>('LantuWeChat');

function linked(): NativeWeChat {
  if (!native) throw new Error('WeChat SDK not linked');
  return native;
}

/** The native module is part of this build. */
export function isAvailable(): boolean {
  return native != null;
}

/** Registers the app with WeChat (once per run); false when WeChat refuses the app id or link. */
export function register(appId: string, universalLink: string): boolean {
  return linked().register(appId, universalLink);
}

export function isInstalled(): boolean {
  return linked().isInstalled();
}

export function sendAuth(scope: string, state: string): Promise<boolean> {
  return linked().sendAuth(scope, state);
}

export function shareWebPage(share: WebPageShare): Promise<boolean> {
  return linked().shareWebPage(share);
}

export function pay(request: PayRequest): Promise<boolean> {
  return linked().pay(request);
}

export function addResponseListener(listener: (response: WeChatResponse) => void): Subscription {
  return linked().addListener('onResponse', listener);
}
