/*
 * Drives the payment sheet through the public pay call and checks the exact strings it settles
 * with, then checks the order field parser alone. The sheet tests mount a root, call pay without
 * awaiting it, let the sheet appear, press a button and only then await the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { pay } from '../alipay';
import { orderField } from './alipayOutcome';

/**
 * The sign value holds "=" and "&" inside its quotes, so the approval test also shows that the
 * order text comes back unaltered.
 */
const ORDER =
  'app_id="2017"&partner="2088"&seller_id="s@lantu"&out_trade_no="T20240501ABC"&subject="岚途通勤车票"&total_fee="12.50"&notify_url="http://x/n"&sign_type="HMAC"&sign="a=b&c"';

/**
 * One timer turn inside act, so a sheet's arrival or removal is rendered before the next query.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

function mount() {
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
}

describe('Alipay sandbox', () => {
  it('shows what is paid and, on approval, answers the outcome whose report is the order plus success', async () => {
    mount();
    const outcome = pay(ORDER);
    await tick();
    expect(screen.getByText('支付宝（沙箱）')).toBeTruthy();
    expect(screen.getByText('岚途通勤车票')).toBeTruthy();
    expect(screen.getByText('¥12.50')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sandbox-approve'));
    const text = await outcome;
    // The text before the order is 20 + 8 + 8 = 36 characters long, which is where the cut below
    // starts.
    expect(text).toBe(`resultStatus={9000};memo={};result={${ORDER}&success="true"}`);
    // The report sent to the service drops the first 36 characters and the last one.
    expect(text.slice(36, -1)).toBe(ORDER + '&success="true"');
    // The trade number is the fourth "&" field with its 14-character prefix and closing quote cut.
    expect(text.split('&')[3].slice(14, -1)).toBe('T20240501ABC');
    await tick();
    expect(screen.queryByText('支付宝（沙箱）')).toBeNull();
  });

  it('rejects a cancelled payment with the cancel outcome and closes the sheet', async () => {
    mount();
    const outcome = pay(ORDER);
    await tick();
    fireEvent.press(screen.getByTestId('sandbox-cancel'));
    await expect(outcome).rejects.toThrow('resultStatus={6001};memo={用户取消};result={}');
    await tick();
    expect(screen.queryByTestId('sandbox-approve')).toBeNull();
  });

  it('reads quoted fields by exact name', () => {
    expect(orderField(ORDER, 'subject')).toBe('岚途通勤车票');
    // "fee" is the tail of "total_fee", so a loose match would give 12.50 here.
    expect(orderField(ORDER, 'fee')).toBe('');
    expect(orderField('garbage', 'subject')).toBe('');
  });
});
