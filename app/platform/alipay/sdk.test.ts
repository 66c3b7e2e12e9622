/*
 * Checks how the adapter turns the SDK's result record into the outcome text that the payment
 * round trip reads. Status 9000 resolves with the text; the other statuses listed reject with an
 * error whose message has the same layout. `facility` builds the adapter over a fake SDK and a
 * fake app state, and `outcome` folds both endings into one value, so a table row can expect
 * either.
 */
import type * as AlipayModule from '../../../modules/alipay-sdk';
import type { AppStateSource } from '../shared/returnWatch';
import { createAlipaySdkFacility } from './sdk';

/**
 * `out_trade_no` stands fourth, where `tradeNoFromAlipayResult` looks: dropping the 14 characters
 * of `out_trade_no="` and the closing quote leaves T42.
 */
const ORDER = 'app_id="1"&partner="2"&seller_id="3"&out_trade_no="T42"&sign="s"';
const SIGNED = `${ORDER}&success="true"`;

/** The SDK module at its documented API, answering `answer` (or failing with it). */
function facility(answer: Partial<AlipayModule.AlipayResult> | Error | 'never', { os = 'android', available = true } = {}) {
  const listeners = new Set<(s: string) => void>();
  const appState: AppStateSource & { set(s: string): void } = {
    currentState: 'active',
    addEventListener: (_t, l) => (listeners.add(l), { remove: () => listeners.delete(l) }),
    // Tells the listeners only; `currentState` stays 'active' throughout.
    set: (s) => listeners.forEach((l) => l(s)),
  };
  // An `Error` makes `pay` reject, 'never' leaves it pending for good, and a record resolves as
  // given.
  const sdk = {
    isAvailable: () => available,
    pay: jest.fn(() =>
      answer === 'never' ? new Promise<never>(() => undefined) : answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    ),
  };
  const alipay = createAlipaySdkFacility({ sdk: sdk as unknown as typeof AlipayModule, scheme: 'lantualipay', os, appState, graceMs: 3000 });
  return { alipay, sdk, appState };
}

/**
 * Turning a rejection into a value keeps the `await` in a test from throwing.
 */
const outcome = (p: Promise<string>) => p.then((text) => ({ resolves: text }), (e: Error) => ({ rejects: e.message }));

// A paid outcome carries an empty memo even when the SDK sent one, because `alipayReportText` cuts
// a fixed 36 characters, the length of `resultStatus={9000};memo={};result={`. With the
// four-character memo of the second row kept, the last four characters of the prefix would stay in
// the report.
describe('Alipay SDK adapter: the SDK result → the outcome text', () => {
  // A resolved outcome is reported to the service (its report is the signed result); a rejected
  // one is only logged by the round trip, as Alipay's own screens already told the rider.
  it.each<[string, Partial<AlipayModule.AlipayResult> | Error, object]>([
    ['paid', { resultStatus: '9000', memo: '', result: SIGNED }, { resolves: `resultStatus={9000};memo={};result={${SIGNED}}` }],
    ['paid with a memo', { resultStatus: '9000', memo: '处理成功', result: SIGNED }, { resolves: `resultStatus={9000};memo={};result={${SIGNED}}` }],
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消', result: '' }, { rejects: 'resultStatus={6001};memo={用户中途取消};result={}' }],
    ['failed', { resultStatus: '4000', memo: '订单支付失败', result: '' }, { rejects: 'resultStatus={4000};memo={订单支付失败};result={}' }],
    ['repeated', { resultStatus: '5000', memo: '重复请求', result: '' }, { rejects: 'resultStatus={5000};memo={重复请求};result={}' }],
    ['network error', { resultStatus: '6002', memo: '网络连接出错', result: '' }, { rejects: 'resultStatus={6002};memo={网络连接出错};result={}' }],
    ['processing', { resultStatus: '8000', memo: '', result: '' }, { rejects: 'resultStatus={8000};memo={};result={}' }],
    ['unknown', { resultStatus: '6004', memo: '', result: '' }, { rejects: 'resultStatus={6004};memo={};result={}' }],
    ['a result without fields', {}, { rejects: 'resultStatus={};memo={};result={}' }],
    ['the SDK failing', new Error('no activity to pay from'), { rejects: 'resultStatus={4000};memo={no activity to pay from};result={}' }],
  ])('%s', async (_case, answer, expected) => {
    const { alipay, sdk } = facility(answer);
    expect(await outcome(alipay.pay(ORDER))).toEqual(expected);
    expect(sdk.pay).toHaveBeenCalledWith(ORDER, 'lantualipay');
  });

  it('a build without the native module refuses without asking it', async () => {
    const { alipay, sdk } = facility({ resultStatus: '9000' }, { available: false });
    expect(await outcome(alipay.pay(ORDER))).toEqual({ rejects: 'resultStatus={4000};memo={支付宝组件不可用};result={}' });
    expect(sdk.pay).not.toHaveBeenCalled();
  });

  describe('the rider comes back from the Alipay app without a result', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('on iOS the payment ends as unknown once back a while', async () => {
      const { alipay, appState } = facility('never', { os: 'ios' });
      // Not awaited yet, as the promise settles only after the clock below has moved.
      const result = outcome(alipay.pay(ORDER));
      appState.set('background');
      appState.set('active');
      // Matches the `graceMs` that `facility` passes in.
      jest.advanceTimersByTime(3000);
      expect(await result).toEqual({ rejects: 'resultStatus={6004};memo={未收到支付结果};result={}' });
    });

    it("on Android the SDK's own answer is awaited", async () => {
      const { alipay, appState } = facility('never', { os: 'android' });
      let settled = false;
      alipay.pay(ORDER).then(
        () => (settled = true),
        () => (settled = true),
      );
      appState.set('background');
      appState.set('active');
      // Twenty times the grace period, so a timer like the one on iOS would have fired by now.
      jest.advanceTimersByTime(60000);
      // Advancing the clock runs no promise callbacks, so they get a turn here before the check.
      await Promise.resolve();
      expect(settled).toBe(false);
    });
  });
});
