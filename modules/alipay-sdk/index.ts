/**
 * The Alipay app payment SDK, as this app links it (Android: `cn.lantu.alipay`, iOS:
 * `LantuAlipay`). Without the Alipay app the SDK pays in a web page of its own.
 */
import { requireOptionalNativeModule } from 'expo';

/**
 * The SDK's result: `resultStatus` 9000 paid, 8000 and 6004 unknown (check with the service),
 * 4000 failed, 5000 repeated, 6001 cancelled, 6002 network error; `result` the signed result.
 */
export type AlipayResult = { resultStatus: string; memo: string; result: string };

type NativeAlipay = {
  pay(orderText: string, scheme: string): Promise<AlipayResult>;
};

// Absent where the build does not link it (Expo Go, jest).
const native = requireOptionalNativeModule<NativeAlipay>('LantuAlipay');

export function isAvailable(): boolean {
  return native != null;
}

/** Pays a signed order text; `scheme` is the URL scheme Alipay returns to on iOS. */
export function pay(orderText: string, scheme: string): Promise<AlipayResult> {
  if (!native) return Promise.reject(new Error('Alipay SDK not linked'));
  return native.pay(orderText, scheme);
}
