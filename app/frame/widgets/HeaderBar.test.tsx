/*
 * Checks that both title bars wire their actions through the side slots: pressing a slot found by
 * button role and accessible name runs its own callback once, and a slot given no action still
 * shows its content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HeaderBar } from './HeaderBar';
import { HomeHeader } from './HomeHeader';

describe('title bars', () => {
  it('HeaderBar runs click from the back area and rightClick from the right slot', async () => {
    const click = jest.fn();
    const rightClick = jest.fn();
    render(<HeaderBar title="我的订单" click={click} right="记录" rightClick={rightClick} />);
    await act(async () => {}); // the arrow's icon font finishes loading
    expect(screen.getByText('我的订单')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    fireEvent.press(screen.getByRole('button', { name: '记录' }));
    expect(click).toHaveBeenCalledTimes(1);
    expect(rightClick).toHaveBeenCalledTimes(1);
  });

  it('HomeHeader side slots are inert without actions and pressable with them', () => {
    const leftClick = jest.fn();
    render(<HomeHeader left="消息" leftClick={leftClick} right="帮助" />);
    // Without rightClick the slot is drawn as a plain View, so no button role exists, while its
    // text stays on screen.
    expect(screen.queryByRole('button', { name: '帮助' })).toBeNull();
    expect(screen.getByText('帮助')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '消息' }));
    expect(leftClick).toHaveBeenCalledTimes(1);
  });
});
