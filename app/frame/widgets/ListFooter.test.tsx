/*
 * Pins the order in which ListFooter picks one case from its flags, and the retry button that
 * takes over the error case when onRetry is given. The table passes no onRetry, so its error row
 * covers the plain text form. The second test starts on the button and then rerenders without
 * networkError to see it go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ListFooter, type ListFooterProps } from './ListFooter';

const LOADING = 'loading-animation';

describe('ListFooter', () => {
  // Exactly one case shows: the first whose flag holds.
  it.each<[string, ListFooterProps, string]>([
    ['error wins over loading', { networkError: true, isLoading: true, isEmpty: true, hasMore: true }, '网络错误 下拉刷新'],
    ['loading wins over empty', { isLoading: true, isEmpty: true, hasMore: true }, LOADING],
    ['empty wins over more', { isEmpty: true, hasMore: true }, '没有数据哦!'],
    ['more to come', { hasMore: true }, '上拉加载'],
    ['no flag: all loaded', {}, '加载完毕'],
    ['all flags false', { networkError: false, isLoading: false, isEmpty: false, hasMore: false }, '加载完毕'],
  ])('%s', (_name, props, expected) => {
    render(<ListFooter {...props} />);
    // All four texts are checked, so two cases showing together would fail. In the loading row
    // none equals LOADING, so all four must be absent.
    const texts = ['网络错误 下拉刷新', '没有数据哦!', '上拉加载', '加载完毕'];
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
    await fireEvent.press(screen.getByRole('button', { name: '网络错误 下拉刷新，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('网络错误 下拉刷新')).toBeTruthy();

    // Loading again: nothing to tap any more.
    await rerender(<ListFooter isLoading onRetry={onRetry} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
