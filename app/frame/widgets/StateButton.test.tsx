/*
 * Covers the hex parsing in toRgb and how StateButton turns the chosen state into label, action,
 * spinner and body colour. The button tests share one states record and one press mock. The order
 * of the record matters: idle comes first, so it is the look used when no state matches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StateButton, toRgb, type ButtonState } from './StateButton';

describe('toRgb', () => {
  // The short form doubles each digit before parsing: '#1a2' becomes 11aa22, giving 17, 170, 34.
  // Five or eight digits match neither accepted length.
  it.each<[unknown, string | undefined]>([
    ['#00c6ad', 'rgb(0, 198, 173)'],
    ['#AA0000', 'rgb(170, 0, 0)'],
    ['#fff', 'rgb(255, 255, 255)'],
    ['#1a2', 'rgb(17, 170, 34)'],
    ['#00c6a', undefined],
    ['00c6ad', undefined],
    ['#00c6adff', undefined],
    ['#ggg', undefined],
    ['red', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (input, expected) => {
    expect(toRgb(input as string)).toBe(expected);
  });
});

describe('StateButton', () => {
  const press = jest.fn();
  const states: Record<string, ButtonState> = {
    idle: { text: '登录', backgroundColor: '#00c6ad', onPress: press },
    busy: { text: '登录中', backgroundColor: '#00c6ad', spinner: true },
    failed: { text: '重试', backgroundColor: '#aa0000', onPress: press },
  };

  // The mock is shared, so calls left from one test would break the exact counts in the next.
  beforeEach(() => press.mockClear());

  it.each([
    ['an unknown name', 'nope'],
    ['no name', undefined],
  ])('shows the first state for %s', (_name, buttonState) => {
    render(<StateButton states={states} buttonState={buttonState} />);
    expect(screen.getByText('登录')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('is inert in a state without an action, and shows its spinner', () => {
    render(<StateButton states={states} buttonState="busy" />);
    const button = screen.getByRole('button', { name: '登录中' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(press).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator)).toBeTruthy();
  });

  it('takes text and action from the new state and fades to its colour', () => {
    // Fake timers go in before the render so that the fade runs on the clock this test advances.
    jest.useFakeTimers();
    try {
      const body = () => screen.getByTestId('btn-body');
      const { rerender } = render(<StateButton states={states} buttonState="busy" testID="btn" />);
      // With no fade yet the body carries toRgb's own rgb string; during and after a fade the
      // interpolation yields the rgba form.
      expect(body()).toHaveStyle({ backgroundColor: 'rgb(0, 198, 173)' });

      rerender(<StateButton states={states} buttonState="failed" testID="btn" />);
      expect(screen.getByText('重试')).toBeTruthy();
      expect(screen.UNSAFE_queryByType(require('react-native').ActivityIndicator)).toBeNull();
      // The fade starts from the previous state's colour.
      expect(body()).toHaveStyle({ backgroundColor: 'rgba(0, 198, 173, 1)' });
      // 300 ms outlasts the default 250 ms fade, so the end colour has been reached.
      act(() => jest.advanceTimersByTime(300));
      expect(body()).toHaveStyle({ backgroundColor: 'rgba(170, 0, 0, 1)' });

      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      expect(press).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
