/**
 * Which side a build uses (the operator's settings pick the SDKs, else the sandbox sheets), and
 * what a rider sees when the SDK answers, through the app's own share and payment code.
 */
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';

const SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.example.cn/wx/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'lantualipay',
};
/**
 * A copy, not a reference, so a test that sets its own environment can't alter what is put back
 * after it.
 */
const saved = { ...process.env };
afterEach(() => {
  process.env = { ...saved };
  jest.restoreAllMocks();
  // Timers a case left pending are dropped while the fake clock is still installed; once real
  // timers are back this call no longer reaches them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Loads `load` in a fresh module world built with `settings`, the SDK modules replaced by fakes. */
function buildWith<T>(settings: Partial<typeof SETTINGS>, load: () => T) {
  // Set before `load` runs, because `./wechat` reads its setting once, while the module is being
  // evaluated. Starting from `saved` keeps one case's settings out of the next.
  process.env = { ...saved, ...settings };
  let listener: ((r: object) => void) | undefined;
  const wechat = {
    isAvailable: () => true,
    register: () => true,
    isInstalled: () => true,
    sendAuth: jest.fn(async () => true),
    shareWebPage: jest.fn(async () => true),
    pay: jest.fn(async () => true),
    // Keeps the latest listener for `wechatAnswers` to call. The comma expression stores it and
    // returns the subscription, whose `remove` does nothing.
    addResponseListener: (l: (r: object) => void) => ((listener = l), { remove() {} }),
  };
  // `pay` has no answer of its own here: a case that reaches Alipay sets one with
  // `mockResolvedValue` first.
  const alipay = { isAvailable: () => true, pay: jest.fn() };
  // The `!` is needed because the compiler can't see that `isolateModules` runs its callback at
  // once, filling `loaded` before it is returned.
  let loaded!: T;
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so its factory may use the local fakes; it must
    // therefore come before `load` requires anything.
    jest.doMock('../../modules/wechat-sdk', () => wechat);
    jest.doMock('../../modules/alipay-sdk', () => alipay);
    loaded = load();
  });
  // Lets the app's own promise steps run first, so the request is out before its answer arrives.
  // If nothing has registered a listener, the answer is silently dropped and the case fails at its
  // own assertion.
  const wechatAnswers = async (response: object) => {
    await flush(3);
    listener?.(response);
  };
  return { loaded, wechat, alipay, wechatAnswers };
}

describe('SDK or sandbox, by the build settings', () => {
  it.each([
    ['no settings', {}, { wechat: 'sandbox', alipay: 'sandbox' }],
    ['all settings', SETTINGS, { wechat: 'sdk', alipay: 'sdk' }],
    ['only the WeChat app id', { EXPO_PUBLIC_WECHAT_APP_ID: SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID }, { wechat: 'sdk', alipay: 'sandbox' }],
    ['only the Alipay scheme', { EXPO_PUBLIC_ALIPAY_SCHEME: 'lantualipay' }, { wechat: 'sandbox', alipay: 'sdk' }],
    ['empty values', { EXPO_PUBLIC_WECHAT_APP_ID: '', EXPO_PUBLIC_ALIPAY_SCHEME: '' }, { wechat: 'sandbox', alipay: 'sandbox' }],
  ])('%s', (_case, settings, expected) => {
    // All six are required in one module world. The check compares object identity, and a side
    // loaded in another world would be a different object.
    const { loaded } = buildWith(settings, () => ({
      wechat: require('./wechat').default,
      alipay: require('./alipay').default,
      wechatSdk: require('./wechat/sdk').wechatSdk,
      wechatSandbox: require('./sandbox/wechat').wechatSandbox,
      alipaySdk: require('./alipay/sdk').alipaySdk,
      alipaySandbox: require('./sandbox/alipay').alipaySandbox,
    }));
    const side = (facility: unknown, sdk: unknown, sandbox: unknown) => (facility === sdk ? 'sdk' : facility === sandbox ? 'sandbox' : '?');
    expect({
      wechat: side(loaded.wechat, loaded.wechatSdk, loaded.wechatSandbox),
      alipay: side(loaded.alipay, loaded.alipaySdk, loaded.alipaySandbox),
    }).toEqual(expected);
  });
});

describe('what the rider sees when the SDK answers', () => {
  // The round trip logs refusals and failed confirmations; the rider sees only toasts and alerts.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    [{ kind: 'share', errCode: 0 }, '分享成功'],
    [{ kind: 'share', errCode: -2 }, '用户取消'],
    [{ kind: 'share', errCode: -1 }, '分享失败'],
  ])('an invitation shared, WeChat answering %j: "%s"', async (response, shown) => {
    // The client comes from the same fresh world as the invitation code; one imported at the top
    // of the test would be another copy, and the spy on it would see nothing.
    const { loaded, wechatAnswers } = buildWith(SETTINGS, () => ({
      invitation: require('../account/invitation'),
      client: require('../frame/service/ServiceClient').ServiceClient,
    }));
    const toast = jest.spyOn(loaded.client, 'toast').mockImplementation(() => undefined);
    // Not awaited yet: the share settles only after WeChat's answer, which the next line gives.
    const shared = loaded.invitation.shareInvitation(loaded.invitation.invitationMessage('13800000000', 'a.png'), 'session');
    await wechatAnswers(response);
    await shared;
    expect(toast.mock.calls).toEqual([[shown]]);
  });

  /**
   * A mall purchase through the real round trip. The fake fetch goes in after the fresh modules
   * load: loading them installs the platform's own fetch.
   */
  function buy(channel: 'alipay' | 'wechat') {
    const built = buildWith(SETTINGS, () => ({
      mall: require('../mall/mallActions'),
      store: require('../shell/AppStore').makeStore(),
      client: require('../frame/service/ServiceClient').ServiceClient,
      alert: require('./alert'),
    }));
    const toast = jest.spyOn(built.loaded.client, 'toast').mockImplementation(() => undefined);
    const alert = jest.spyOn(built.loaded.alert, 'alert').mockImplementation(() => undefined);
    return { ...built, toast, alert };
  }

  const ORDER = 'app_id="1"&partner="2"&seller_id="3"&out_trade_no="T42"&subject="积分"&sign="s"';
  // Longer than `ORDER` by one field, so the report check can tell Alipay's signed result from the
  // order string that was sent out.
  const SIGNED = `${ORDER}&success="true"`;

  it.each([
    ['paid', { resultStatus: '9000', memo: '', result: SIGNED }, true],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消', result: '' }, false],
    ['failed', { resultStatus: '4000', memo: '订单支付失败', result: '' }, false],
    ['unknown', { resultStatus: '8000', memo: '正在处理中', result: '' }, false],
  ])('Alipay %s: the signed result is reported only for 9000, and "交易成功" only on the service\'s word', async (_case, answer, reported) => {
    const t = buy('alipay');
    // Only the address ending in `alipay/ret` is the report; any other request gets the order to
    // sign off.
    const sent = installFakeFetch((req) =>
      req.url.endsWith('alipay/ret') ? json({ result: 'success' }) : json({ result: 'success', payinfo: { sign: ORDER } }),
    );
    t.alipay.pay.mockResolvedValue(answer);
    t.loaded.store.dispatch(t.loaded.mall.fetchAlipaySign(1, 1));
    // The dispatch is not awaited, so this covers the whole chain: order fetched, Alipay
    // answering, result reported, alert shown.
    await flush(20);
    expect(t.alipay.pay).toHaveBeenCalledWith(ORDER, 'lantualipay');
    const report = sent.find((r) => r.url.endsWith('alipay/ret'));
    // Without a report the left side falls back to null, so one line checks both the exact body
    // for 9000 and its absence otherwise.
    expect(report?.body ?? null).toBe(reported ? SIGNED : null);
    expect(t.alert.mock.calls.map((c) => c[0])).toEqual(reported ? ['交易成功'] : []);
    expect(t.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['paid, and the service has it paid', { errCode: 0 }, 'success', ['支付成功']],
    ['paid, the service not yet', { errCode: 0 }, 'failure', ['支付结果确认中，请稍后查看']],
    ['cancelled', { errCode: -2 }, 'success', ['用户取消']],
    ['failed', { errCode: -1 }, 'success', ['支付失败']],
  ])('WeChat Pay %s', async (_case, response, tradeState, toasts) => {
    // An unconfirmed payment is looked at again later; that later look is the mall's own test.
    jest.useFakeTimers();
    const t = buy('wechat');
    // The state query answers with the row's `tradeState`; other requests get the payment details,
    // with `timeStamp` as a number.
    const sent = installFakeFetch((req) =>
      req.url.includes('trade/state')
        ? json({ result: tradeState })
        : json({
            result: 'success',
            payinfo: { tradeNo: 'T9', partnerId: 'p', prepayId: 'pp', nonceStr: 'n', timeStamp: 1700000000, wxPackage: 'Sign=WXPay', sign: 's' },
          }),
    );
    t.loaded.store.dispatch(t.loaded.mall.fetchWxPay(1, 1));
    await t.wechatAnswers({ kind: 'pay', ...response });
    await flush(20);
    // The details are reshaped on the way: `wxPackage` becomes `package`, the number 1700000000
    // becomes a string, and `tradeNo` is not handed to WeChat.
    expect(t.wechat.pay).toHaveBeenCalledWith({
      partnerId: 'p', prepayId: 'pp', nonceStr: 'n', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 's',
    });
    expect(t.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // The service is asked only after errCode 0. The cancelled and failed rows would get "success"
    // from it, so their toasts show that the refusal alone decides.
    expect(sent.some((r) => r.url.includes('trade/state'))).toBe(response.errCode === 0);
  });
});
