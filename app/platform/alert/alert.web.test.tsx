/*
 * Drives the web `alert` through a mounted `RootSiblingParent`, so the queue, the overlay and the
 * dialog are exercised together. A `tick` has to pass before a dialog can be found or found gone.
 * The queue lives in the module and outlasts a test, so each test closes what it opened; a dialog
 * left open would hold back the next test's alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { alert } from './index.web';

// The overlay layer mounts and unmounts its layers on a timer turn.
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('web alert', () => {
  it('draws the message and buttons, and a press closes it before running the action', async () => {
    render(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    );
    const pressed: string[] = [];
    alert('确认积分支付', [{ text: '取消', style: 'cancel' }, { text: '确定', onPress: () => pressed.push('ok') }]);
    await tick();
    expect(screen.getByText('确认积分支付')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('取消');

    // The action runs within the press itself, so `pressed` is checked without a tick, while the
    // dialog's removal needs one.
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(pressed).toEqual(['ok']);
    await tick();
    expect(screen.queryByText('确认积分支付')).toBeNull();
  });
});

describe('one dialog at a time', () => {
  beforeEach(() => {
    render(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    );
  });
  const press = async (text: string) => {
    fireEvent.press(screen.getByRole('button', { name: text }));
    await tick();
  };

  it('a second ask of the question shown adds no second dialog; closing it leaves none behind', async () => {
    const paid: string[] = [];
    const ask = () => alert('确认积分支付', [{ text: '确定', onPress: () => paid.push('pay') }, { text: '取消' }]);
    ask();
    // The first call has already marked the message as shown, so this one is dropped with its
    // buttons and `paid` ends with a single entry.
    ask();
    await tick();
    expect(screen.getAllByText('确认积分支付')).toHaveLength(1);
    await press('确定');
    expect(paid).toEqual(['pay']);
    expect(screen.queryByText('确认积分支付')).toBeNull();
    // Asked again once the first has gone, it shows again.
    ask();
    await tick();
    await press('取消');
    expect(screen.queryByText('确认积分支付')).toBeNull();
  });

  it('another message waits for the dialog shown, then shows', async () => {
    alert('确定要退票吗？', [{ text: '确定' }, { text: '取消' }]);
    alert('交易成功');
    await tick();
    expect(screen.getByText('确定要退票吗？')).toBeTruthy();
    expect(screen.queryByText('交易成功')).toBeNull();
    // Closing the first dialog presents the waiting one, so one press does both.
    await press('取消');
    expect(screen.getByText('交易成功')).toBeTruthy();
    await press('确定');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
