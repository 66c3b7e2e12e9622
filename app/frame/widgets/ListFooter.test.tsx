/*
 * Pins down which message ListFooter shows for a set of flags, and when that message can be
 * tapped. The table covers the order of precedence by setting several flags at once; the later
 * tests re-render one footer with changed props to see its button come and go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ListFooter, type ListFooterProps } from './ListFooter';

/**
 * The loading state is recognised by this test id, as it has no wording to look for.
 */
const LOADING = 'loading-animation';

describe('ListFooter', () => {
  // Exactly one case shows: the first whose flag holds.
  it.each<[string, ListFooterProps, string]>([
    [
      'error wins over loading',
      { networkError: true, isLoading: true, isEmpty: true, hasMore: true },
      '网络错误 下拉刷新',
    ],
    ['a network error wins over having given up', { networkError: true, loadFailed: true }, '网络错误 下拉刷新'],
    [
      'having given up wins over loading and more',
      { loadFailed: true, isLoading: true, hasMore: true },
      '加载失败，点击重试',
    ],
    ['loading wins over empty', { isLoading: true, isEmpty: true, hasMore: true }, LOADING],
    ['empty wins over more', { isEmpty: true, hasMore: true }, '没有数据哦!'],
    ['more to come', { hasMore: true }, '上拉加载'],
    ['no flag: all loaded', {}, '加载完毕'],
    ['all flags false', { networkError: false, isLoading: false, isEmpty: false, hasMore: false }, '加载完毕'],
  ])('%s', (_name, props, expected) => {
    render(<ListFooter {...props} />);
    // Every wording is checked in each case, so a second message beside the expected one fails
    // too. In the loading case none of them may appear.
    const texts = ['网络错误 下拉刷新', '加载失败，点击重试', '没有数据哦!', '上拉加载', '加载完毕'];
    for (const t of texts) {
      if (t === expected) expect(screen.getByText(t)).toBeTruthy();
      else expect(screen.queryByText(t)).toBeNull();
    }
    if (expected === LOADING) expect(screen.getByTestId(LOADING)).toBeTruthy();
    else expect(screen.queryByTestId(LOADING)).toBeNull();
  });

  it('retries when its network-error state is tapped, and only then', async () => {
    const onRetry = jest.fn();
    const { rerender } = await render(<ListFooter networkError isLoading onRetry={onRetry} />);
    // The button's spoken name is the visible text plus a retry hint, while the text itself stays
    // unchanged.
    await fireEvent.press(screen.getByRole('button', { name: '网络错误 下拉刷新，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('网络错误 下拉刷新')).toBeTruthy();

    // Loading again: nothing to tap any more.
    await rerender(<ListFooter isLoading onRetry={onRetry} />);
    // `onRetry` is still passed here, so it is the loading state that takes the button away.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('after giving up, a button asks again; without a way to ask it is only a text', async () => {
    const onRetry = jest.fn();
    const { rerender } = await render(<ListFooter loadFailed hasMore onRetry={onRetry} retryTestID="again" />);
    await fireEvent.press(screen.getByTestId('again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A re-render replaces the whole set of props, so leaving out `onRetry` removes it; the
    // wording must stay while the button role goes.
    await rerender(<ListFooter loadFailed hasMore />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });
});
