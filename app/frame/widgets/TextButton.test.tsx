/*
 * Checks what the button tells a screen reader, when it lets a press through, what a running
 * request draws and how far its touch area reaches. Buttons are found by role and name where
 * naming matters, and by test id elsewhere.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { TextButton } from './TextButton';

describe('TextButton', () => {
  it('is named by its words, or by a label that says more, and reports a press', () => {
    const onPress = jest.fn();
    render(
      <>
        <TextButton text="确定" onPress={onPress} testID="ok" />
        <TextButton text="说明" label="购票、退票规则" role="link" onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('link', { name: '购票、退票规则' })).toBeTruthy();
    // The link shares this handler but is never pressed, so the one call came from the button.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, true],
  ])('takes no press while %s and says so', (_state, flags, busy) => {
    const onPress = jest.fn();
    render(<TextButton text="付款" onPress={onPress} {...flags} testID="pay" />);
    const button = screen.getByTestId('pay');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Both flags block presses, but disabled alone must not be announced as a running request.
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
  });

  it.each([
    ['beside', true, true],
    ['instead', true, false],
    ['none', false, true],
  ] as const)('a busy spinner %s the words', (spinner, wheelShown, wordsShown) => {
    render(<TextButton text="立即预约" busy spinner={spinner} testID="book" />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(wheelShown ? 1 : 0);
    expect(!!screen.queryByText('立即预约')).toBe(wordsShown);
    // The name stays when the words give way to the spinner.
    expect(screen.getByRole('button', { name: '立即预约' })).toBeTruthy();
  });

  it('widens a small control to a thumb around its drawing', () => {
    render(<TextButton text="发送验证码" tapSize={{ width: 60, height: 28 }} testID="send" />);
    // Height 28 is 16 short of 44, so 8 is added above and below; width 60 already exceeds 44 and
    // gets 0.
    expect(screen.getByTestId('send').props.hitSlop).toEqual({ top: 8, bottom: 8, left: 0, right: 0 });
  });
});
