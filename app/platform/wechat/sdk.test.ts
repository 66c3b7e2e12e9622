/*
 * Runs the facility made by `createWeChatSdkFacility` against a fake SDK and a fake app state, and
 * checks how its promises end. A test starts a request, then either plays WeChat's answer through
 * the registered listener or sends the app away and back with no answer. The request must be
 * started, not awaited, before the answer is played, or it would have nothing to settle it. Each
 * test builds its own facility, so registration and waiting requests never carry over.
 */
import type * as WeChatModule from '../../../modules/wechat-sdk';
import type { AppStateSource } from '../shared/returnWatch';
import { AUTH_SCOPE, AUTH_STATE, createWeChatSdkFacility, fitBytes, type WeChatSdkOptions } from './sdk';
import { WeChatError } from './types';

/**
 * Hides the global fetch `Response` in this file; here the name means WeChat's answer.
 */
type Response = WeChatModule.WeChatResponse;

/** The SDK module at its documented API; `answer` plays WeChat calling back. */
function fakeSdk({ available = true, installed = true, registers = true, sends = true } = {}) {
  // Holds one listener, the latest; while it is unset, `answer` does nothing.
  let listener: ((r: Response) => void) | undefined;
  // `sends: false` makes a request resolve to false, which is how the SDK says it did not take it;
  // nothing rejects.
  const sdk = {
    isAvailable: jest.fn(() => available),
    register: jest.fn(() => registers),
    isInstalled: jest.fn(() => installed),
    sendAuth: jest.fn(async () => sends),
    shareWebPage: jest.fn(async () => sends),
    pay: jest.fn(async () => sends),
    addResponseListener: jest.fn((l: (r: Response) => void) => {
      listener = l;
      return { remove: () => undefined };
    }),
  };
  // Yields one microtask turn first, so a request just started can move on before its answer
  // lands.
  const answer = async (response: Response) => {
    await Promise.resolve();
    listener?.(response);
  };
  return { sdk, answer };
}

/**
 * Unlike the SDK fake, `remove` really unsubscribes here, so a stopped watch hears no later
 * change. `set` updates `currentState` before telling the listeners, so both agree when they run.
 */
function fakeAppState() {
  const listeners = new Set<(s: string) => void>();
  const appState: AppStateSource & { set(state: string): void } = {
    currentState: 'active',
    addEventListener: (_type, l) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    },
    set(state) {
      appState.currentState = state;
      listeners.forEach((l) => l(state));
    },
  };
  return appState;
}

function facility(sdkOptions: Parameters<typeof fakeSdk>[0] = {}, options: Partial<WeChatSdkOptions> = {}) {
  const fake = fakeSdk(sdkOptions);
  const appState = fakeAppState();
  // Android by default, as iOS also needs a universal link. `options` is spread last so a case can
  // override any setting; the timer tests below count on the 2000 ms grace.
  const wechat = createWeChatSdkFacility({
    sdk: fake.sdk as unknown as typeof WeChatModule,
    appId: 'wx0123456789abcdef',
    universalLink: 'https://app.example.cn/wx/',
    os: 'android',
    appState,
    graceMs: 2000,
    ...options,
  });
  return { wechat, appState, ...fake };
}

/** What a call ends with: the resolved value, or the refusal's class, text and code. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ ok: value ?? null }),
    (e: Error) => ({ refused: e instanceof WeChatError ? 'WeChatError' : 'Error', text: e.message, errCode: (e as WeChatError).errCode }),
  );

const PAY = { partnerId: 'p1', prepayId: 'wx-prepay-1', nonceStr: 'n1', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 's1' };
const CARD = { title: '邀请', description: '快来', url: 'https://h/share', thumb: 'https://h/upload/share.PNG' };

type Call = 'authorize' | 'pay' | 'share';
/**
 * Starts the request without awaiting it. `PAY` and `CARD` are valid input, so how the call ends
 * depends on the answer or the setup.
 */
const call = (wechat: ReturnType<typeof facility>['wechat'], which: Call) =>
  which === 'authorize' ? wechat.authorize() : which === 'pay' ? wechat.pay(PAY) : wechat.shareWebPage(CARD, 'session');
/**
 * The answer's `kind` differs from the call's name for `authorize`, which WeChat answers as
 * `auth`.
 */
const kindOf = { authorize: 'auth', pay: 'pay', share: 'share' } as const;

// Code -2 reads the same for all three calls, while -1 takes each call's own failure text.
// WeChat's `errStr` is not shown: "some error" still gives "授权失败". A login answered 0 but with no
// code, or with another state, is refused as -4.
describe('WeChat SDK adapter: what WeChat answers, and what the rider is told', () => {
  // The text is what the bind, share and payment screens show; the login screen says "登录失败" to every refusal.
  it.each<[Call, Partial<Response>, object]>([
    ['authorize', { errCode: 0, code: 'C-1', state: AUTH_STATE }, { ok: { code: 'C-1' } }],
    ['authorize', { errCode: -2 }, { refused: 'WeChatError', text: '用户取消', errCode: -2 }],
    ['authorize', { errCode: -4 }, { refused: 'WeChatError', text: '授权失败', errCode: -4 }],
    ['authorize', { errCode: -1, errStr: 'some error' }, { refused: 'WeChatError', text: '授权失败', errCode: -1 }],
    ['authorize', { errCode: -3 }, { refused: 'WeChatError', text: '发送失败', errCode: -3 }],
    ['authorize', { errCode: -5 }, { refused: 'WeChatError', text: '微信版本过低，请升级微信', errCode: -5 }],
    ['authorize', { errCode: -6 }, { refused: 'WeChatError', text: '微信拒绝了本应用的请求', errCode: -6 }],
    ['authorize', { errCode: 0, code: '' }, { refused: 'WeChatError', text: '授权失败', errCode: -4 }],
    ['authorize', { errCode: 0, code: 'C-2', state: 'someone-else' }, { refused: 'WeChatError', text: '授权失败', errCode: -4 }],
    ['pay', { errCode: 0 }, { ok: null }],
    ['pay', { errCode: -2 }, { refused: 'WeChatError', text: '用户取消', errCode: -2 }],
    ['pay', { errCode: -1 }, { refused: 'WeChatError', text: '支付失败', errCode: -1 }],
    ['pay', { errCode: -99 }, { refused: 'WeChatError', text: '支付失败', errCode: -99 }],
    ['share', { errCode: 0 }, { ok: null }],
    ['share', { errCode: -2 }, { refused: 'WeChatError', text: '用户取消', errCode: -2 }],
    ['share', { errCode: -1 }, { refused: 'WeChatError', text: '分享失败', errCode: -1 }],
    ['share', { errCode: -3 }, { refused: 'WeChatError', text: '发送失败', errCode: -3 }],
  ])('%s answered %j → %j', async (which, response, expected) => {
    const { wechat, answer } = facility();
    const result = outcome(call(wechat, which));
    // A row gives only the fields that matter to it, hence the cast. Refusal rows carry no `state`
    // and are still passed on with their own code.
    await answer({ kind: kindOf[which], ...response } as Response);
    expect(await result).toEqual(expected);
  });

  it.each<[string, Parameters<typeof fakeSdk>[0], Partial<WeChatSdkOptions>]>([
    ['WeChat is not on the phone', { installed: false }, {}],
    ['the SDK is not linked in this build', { available: false }, {}],
    ['WeChat refuses the app id', { registers: false }, {}],
    ['iOS without a universal link', {}, { os: 'ios', universalLink: '' }],
  ])('%s: not installed, and every request refused without reaching WeChat', async (_case, sdkOptions, options) => {
    const { wechat, sdk } = facility(sdkOptions, options);
    expect(await wechat.isInstalled()).toBe(false);
    // The four causes end alike, with code -5. WeChat's own -5 answer has a different text, so the
    // code alone does not tell the two apart.
    for (const which of ['authorize', 'pay', 'share'] as const)
      expect(await outcome(call(wechat, which))).toEqual({ refused: 'WeChatError', text: '未安装微信', errCode: -5 });
    expect([sdk.sendAuth, sdk.pay, sdk.shareWebPage].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('registers once with the settings and asks for the profile scope with the fixed state', async () => {
    const { wechat, sdk, answer } = facility();
    // Asking and then logging in on the same facility gives registration two chances to run; the
    // check below expects exactly one call.
    expect(await wechat.isInstalled()).toBe(true);
    const login = wechat.authorize();
    await answer({ kind: 'auth', errCode: 0, code: 'C', state: AUTH_STATE });
    await login;
    expect(sdk.register.mock.calls).toEqual([['wx0123456789abcdef', 'https://app.example.cn/wx/']]);
    expect(sdk.sendAuth).toHaveBeenCalledWith(AUTH_SCOPE, AUTH_STATE);
    // Pins the literal values, since the check above compares the constants with themselves and
    // would follow any change to them.
    expect([AUTH_SCOPE, AUTH_STATE]).toEqual(['snsapi_userinfo', 'gpdjeu_csy_oacu']);
  });

  it('a request WeChat would not take is a failed hand-over, not a refusal', async () => {
    const { wechat } = facility({ sends: false });
    // A plain `Error` without a code. `toEqual` ignores the undefined `errCode` that `outcome`
    // adds.
    expect(await outcome(wechat.shareWebPage(CARD, 'timeline'))).toEqual({ refused: 'Error', text: '无法打开微信' });
  });

  it('shares the card to the chosen scene, its texts cut to what WeChat accepts', async () => {
    const { wechat, sdk, answer } = facility();
    const long = { ...CARD, title: '长'.repeat(200), description: 'd'.repeat(2000) };
    const shared = wechat.shareWebPage(long, 'timeline');
    await answer({ kind: 'share', errCode: 0 });
    await shared;
    // The mock is typed as taking no arguments, so its recorded calls need the cast before the
    // first argument can be read.
    const sent = (sdk.shareWebPage.mock.calls as unknown[][])[0][0] as WeChatModule.WebPageShare;
    // The cut counts UTF-8 bytes: "长" takes 3, so 170 of them make 510 and one more would need
    // 513. The description, at 1 byte a letter, stops at 1024. The timeline becomes scene 1.
    expect(sent).toEqual({ title: '长'.repeat(170), description: 'd'.repeat(1024), url: CARD.url, thumbUrl: CARD.thumb, scene: 1 });
    // "a" is 1 byte, "岚" 3 and "😀" 4: a limit of 4 holds the first two, and 8 holds all three, so
    // the limit itself still fits.
    expect(fitBytes('a岚😀', 4)).toBe('a岚');
    expect(fitBytes('a岚😀', 8)).toBe('a岚😀');
  });

  it.each([
    ['a time stamp that is not a number', { timeStamp: '17e8' }],
    ['a time stamp past 32 bits', { timeStamp: '4294967296' }],
    ['no prepay id', { prepayId: '' }],
  ])('refuses a payment with %s before WeChat opens', async (_case, change) => {
    const { wechat, sdk } = facility();
    // `Number('17e8')` would be 1700000000, yet it is refused: plain digits are required.
    // 4294967296 is 2^32, one more than 32 bits can hold.
    expect(await outcome(wechat.pay({ ...PAY, ...change }))).toEqual({ refused: 'WeChatError', text: '支付参数有误', errCode: -1 });
    expect(sdk.pay).not.toHaveBeenCalled();
  });

  it('a second login takes the place of one still waiting, which ends cancelled', async () => {
    const { wechat, answer } = facility();
    // `outcome` attaches its handlers at once, so the first login's rejection is already handled
    // when the second one displaces it.
    const first = outcome(wechat.authorize());
    const second = outcome(wechat.authorize());
    // The single answer goes to the second login; the first gets none and ends with the cancel
    // code.
    await answer({ kind: 'auth', errCode: 0, code: 'C-2', state: AUTH_STATE });
    expect(await first).toEqual({ refused: 'WeChatError', text: '用户取消', errCode: -2 });
    expect(await second).toEqual({ ok: { code: 'C-2' } });
  });

  describe('the rider comes back without an answer', () => {
    // Installed before a request starts, so the watch's grace timer runs on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[Call, string]>([
      ['authorize', '用户取消'],
      ['share', '用户取消'],
      ['pay', '未收到支付结果，请稍后查看订单'],
    ])('%s ends with "%s" once back a while', async (which, text) => {
      const { wechat, appState } = facility();
      const result = outcome(call(wechat, which));
      appState.set('background');
      appState.set('active');
      // One millisecond short of the grace period, so the request is still waiting.
      jest.advanceTimersByTime(1999);
      await Promise.resolve();
      // Leaving again, even just to `inactive`, clears the running timer; the return starts a full
      // 2000 ms, not the 1 ms that was left.
      appState.set('inactive');
      appState.set('active');
      jest.advanceTimersByTime(2000);
      // A payment keeps code -2 but has its own text, because a missing answer does not show that
      // nothing was paid.
      expect(await result).toEqual({ refused: 'WeChatError', text, errCode: -2 });
    });

    it('an answer that lands as the app returns wins, and the watch ends with it', async () => {
      const { wechat, appState, answer } = facility();
      const result = outcome(wechat.pay(PAY));
      appState.set('background');
      appState.set('active');
      await answer({ kind: 'pay', errCode: 0 });
      // Well past the 2000 ms grace that began on the return, so a watch still running would have
      // fired by now.
      jest.advanceTimersByTime(5000);
      expect(await result).toEqual({ ok: null });
    });
  });
});
