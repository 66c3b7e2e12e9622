import { AppState, Platform } from 'react-native';

import * as AlipaySdk from '../../../modules/alipay-sdk';
import { BuildSettings } from '../../config';
import { watchReturn, type AppStateSource } from '../shared/returnWatch';
import type { AlipayFacility } from './types';

/** How long the result may take once the rider is back in the app. */
const GRACE_MS = 3000;

/** The outcome text of the contract, from the SDK's result fields. */
export function outcomeText(status: string, memo: string, result: string): string {
  return `resultStatus={${status}};memo={${memo}};result={${result}}`;
}

export type AlipaySdkOptions = {
  sdk: typeof AlipaySdk;
  /** The URL scheme Alipay returns to (iOS). */
  scheme: string;
  os: string;
  appState: AppStateSource;
  graceMs?: number;
};

/**
 * Alipay's SDK behind the app's Alipay contract: 9000 resolves with the outcome text whose report
 * is the signed result; every other status rejects with its outcome text, so nothing is reported.
 */
export function createAlipaySdkFacility({ sdk, scheme, os, appState, graceMs = GRACE_MS }: AlipaySdkOptions): AlipayFacility {
  return {
    pay(orderText: string): Promise<string> {
      if (!sdk.isAvailable()) return Promise.reject(new Error(outcomeText('4000', '支付宝组件不可用', '')));
      return new Promise((resolve, reject) => {
        let settled = false;
        const settle = (fn: () => void) => {
          if (settled) return;
          settled = true;
          stopWatch();
          fn();
        };
        // On iOS a rider who returns from the Alipay app through the app switcher never gets a
        // result; on Android the SDK itself answers when its screens close.
        const stopWatch =
          os === 'ios'
            ? watchReturn(appState, graceMs, () =>
                settle(() => reject(new Error(outcomeText('6004', '未收到支付结果', '')))),
              )
            : () => undefined;
        sdk.pay(orderText, scheme).then(
          (answer) => {
            const status = String(answer?.resultStatus ?? '');
            const result = typeof answer?.result === 'string' ? answer.result : '';
            // The report drops a fixed prefix, so a paid outcome always carries an empty memo.
            if (status === '9000') settle(() => resolve(outcomeText('9000', '', result)));
            else settle(() => reject(new Error(outcomeText(status, String(answer?.memo ?? ''), result))));
          },
          (failure: unknown) =>
            settle(() =>
              reject(new Error(outcomeText('4000', failure instanceof Error ? failure.message : String(failure), ''))),
            ),
        );
      });
    },
  } satisfies AlipayFacility;
}

export const alipaySdk = createAlipaySdkFacility({
  sdk: AlipaySdk,
  scheme: BuildSettings.alipayScheme,
  os: Platform.OS,
  appState: AppState,
});
