/*
 * Renders the box and taps it to show that it reports the opposite value but leaves its mark to
 * the owner, and that it works with no props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CheckBox } from './CheckBox';

const CHECKED = require('../../image/main/checked.png');
const UNCHECKED = require('../../image/main/unchecked.png');

describe('CheckBox', () => {
  it.each([
    [false, true, UNCHECKED],
    [true, false, CHECKED],
  ])('checked=%p: a tap reports %p and the mark stays as given', (checked, reported, mark) => {
    // Nothing renders again with a new `checked`, so the mark must still match the value first
    // given.
    const onClick = jest.fn();
    render(<CheckBox text="积分支付" checked={checked} onClick={onClick} testID="cb" />);
    const box = screen.getByRole('checkbox', { name: '积分支付' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(onClick).toHaveBeenCalledWith(reported);
    // Both sides load the same cached picture module, so identity can be compared.
    expect(screen.getByTestId('cb-mark').props.source).toBe(mark);
  });

  it('uses the default text and survives a tap without a handler', () => {
    render(<CheckBox />);
    fireEvent.press(screen.getByRole('checkbox', { name: '选项1' }));
    expect(screen.getByText('选项1')).toBeTruthy();
  });
});
