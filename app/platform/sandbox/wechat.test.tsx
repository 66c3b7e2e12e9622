/*
 * Drives the WeChat calls through the rendered sandbox sheets: a fake fetch plays the service,
 * presses play the rider, and the tests check the settled promise and the requests sent. Each
 * sheet test mounts the host first, starts a call without awaiting it, lets the sheet appear with
 * `settle`, and only then presses. Awaiting the call earlier would hang, since a press is what
 * settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { expectConsole } from '../../../test-utils/console';
import { flush, installFakeFetch, json } from '../../../test-utils/fakeFetch';
import { serviceOrigin } from '../../config';
import { authorize, isInstalled, pay, shareWebPage, WeChatError } from '../wechat';

function mount() {
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
}

// Sheets mount and unmount on a timer turn; answers arrive on promise turns.
const settle = () =>
  act(async () => {
    // One turn is not enough: a timer turn can mount the sheet, whose effect then starts a
    // request, whose answer draws it again.
    for (let i = 0; i < 4; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await flush(5);
    }
  });

/**
 * The sandbox reads only `prepayId` and `partnerId`; the other fields are there to satisfy the
 * request type.
 */
const PAY_REQUEST = {
  partnerId: 'p1',
  prepayId: 'wx-prepay-77',
  nonceStr: 'n',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 's',
};

describe('WeChat sandbox', () => {
  it('reports WeChat as installed where the sandbox is enabled', async () => {
    await expect(isInstalled()).resolves.toBe(true);
  });

  it('lists the sandbox identities and exchanges the chosen one for a code', async () => {
    const sent = installFakeFetch((req) =>
      req.url.endsWith('/identities')
        ? json({
            result: 'success',
            list: [
              { openId: 'o-1', nickname: '阿岚' },
              { openId: 'o-2', nickname: '阿途' },
            ],
          })
        : json({ code: 'code-for-o-2' }),
    );
    mount();
    const login = authorize();
    await settle();
    expect(screen.getByText('微信（沙箱）')).toBeTruthy();
    // The first identity is preselected, so picking the second proves that the choice reaches the
    // POST as `o-2`.
    fireEvent.press(screen.getByText('阿途'));
    fireEvent.press(screen.getByTestId('sandbox-approve'));
    await settle();

    await expect(login).resolves.toEqual({ code: 'code-for-o-2' });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', serviceOrigin() + '/sandbox/wechat/identities', undefined],
      ['POST', serviceOrigin() + '/sandbox/wechat/authorize', { openId: 'o-2' }],
    ]);
  });

  it('falls back to the demo identities when the list cannot be read, and refuses when no code comes back', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/sandbox\/wechat\/identities\b/);
    expectConsole('warn', /\[ServiceClient\] POST \S*\/sandbox\/wechat\/authorize\b/);
    const sent = installFakeFetch((req) =>
      req.url.endsWith('/identities') ? { status: 500 } : json({ result: 'failure' }),
    );
    mount();
    // The catch is attached at once because the promise rejects during the later `settle`, before
    // anything awaits it; the error becomes the resolved value.
    const login = authorize().catch((e: unknown) => e);
    await settle();
    expect(screen.getByTestId('sandbox-identity-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sandbox-approve'));
    await settle();
    expect(await login).toEqual(new WeChatError('授权失败', -4));
    // Nothing was picked, so index 0 of the demo list is sent.
    expect(sent[1].body).toEqual({ openId: 'sandbox-demo-openid-1' });
  });

  it('pays by confirming the prepay handle with the sandbox service', async () => {
    // The question mark matters: it matches the order lookup, while the POST to `/pay` falls to
    // the plain success answer.
    const sent = installFakeFetch((req) =>
      req.url.includes('/prepay?')
        ? json({ result: 'success', total_fee: '24.00', subject: '线路车票' })
        : json({ result: 'success' }),
    );
    mount();
    const paid = pay(PAY_REQUEST);
    await settle();
    // The amount and what it pays for, as the Alipay sheet shows them.
    expect(screen.getByText('¥24.00')).toBeTruthy();
    expect(screen.getByText('线路车票')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sandbox-approve'));
    await settle();
    await expect(paid).resolves.toBeUndefined();
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', serviceOrigin() + '/sandbox/wechat/prepay?prepayId=wx-prepay-77'],
      ['POST', serviceOrigin() + '/sandbox/wechat/pay'],
    ]);
    expect(sent[1].body).toEqual({ prepayId: 'wx-prepay-77' });
  });

  it('refuses with a text for the rider when the payment fails or is cancelled', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/sandbox\/wechat\/pay\b/);
    // Offline, the sheet cannot read the order either; it still offers to pay.
    expectConsole('warn', /\[ServiceClient\] GET \S*\/sandbox\/wechat\/prepay\b/);
    installFakeFetch(() => 'offline');
    mount();
    const failed = pay(PAY_REQUEST).catch((e: unknown) => e);
    await settle();
    fireEvent.press(screen.getByTestId('sandbox-approve'));
    await settle();
    expect(await failed).toMatchObject({ message: '支付失败' });

    // A fresh recorder, so the POST from the failed payment above is not counted here.
    const sent = installFakeFetch();
    const cancelled = pay(PAY_REQUEST);
    await settle();
    fireEvent.press(screen.getByTestId('sandbox-cancel'));
    // Cancelling rejects within the press itself, and this line attaches its handler in the same
    // turn, so no early catch is needed.
    await expect(cancelled).rejects.toMatchObject({ message: '用户取消', errCode: -2 });
    // Opening the sheet may already have sent the order lookup, a GET, so only POSTs are counted.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('shares after the rider sends the card, naming the scene', async () => {
    mount();
    // Sharing sends no request, so this test installs no fake fetch.
    const shared = shareWebPage({ title: '邀请', description: '快来', url: 'http://h/share' }, 'timeline');
    await settle();
    expect(screen.getByText('分享到朋友圈')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sandbox-approve'));
    await expect(shared).resolves.toBeUndefined();
    // The promise settles once closing has been asked for, but the sheet leaves on a later timer
    // turn.
    await settle();
    expect(screen.queryByText('微信（沙箱）')).toBeNull();
  });
});
