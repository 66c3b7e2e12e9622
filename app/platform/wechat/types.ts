export type WeChatPayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
};

export type WeChatShareMessage = {
  title: string;
  description: string;
  /** The page the card opens. */
  url: string;
  /** Address of the card's thumbnail picture. */
  thumb?: string;
};

export type WeChatScene = 'session' | 'timeline';

/**
 * A rider's refusal or a failed exchange: `message` is the text to show the rider
 * (for example "用户取消"), `errCode` follows the WeChat convention (-2 cancelled).
 */
export class WeChatError extends Error {
  errCode: number;
  constructor(message: string, errCode: number) {
    super(message);
    this.name = 'WeChatError';
    this.errCode = errCode;
  }
}

export type WeChatFacility = {
  isInstalled(): Promise<boolean>;
  /** Login authorisation; rejects with a WeChatError on refusal. */
  authorize(): Promise<{ code: string }>;
  pay(request: WeChatPayRequest): Promise<void>;
  shareWebPage(message: WeChatShareMessage, scene: WeChatScene): Promise<void>;
};
