/*
 * Draws a Sheet with and without choices and a close action, and checks which taps are reported
 * and what the dimmed area tells a screen reader.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Sheet } from './Sheet';

describe('Sheet', () => {
  it('shows its title and choices; a choice and the dimmed area each report their own tap', () => {
    const wechat = jest.fn();
    const onClose = jest.fn();
    render(
      <Sheet
        placement="bottom"
        title="分享到"
        testID="share-sheet"
        dimTestID="share-sheet-layer"
        onClose={onClose}
        choices={[{ label: '微信', icon: <View />, onPress: wechat, testID: 'share-session' }]}
      />,
    );
    expect(screen.getByRole('header', { name: '分享到' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '微信' }));
    expect(wechat).toHaveBeenCalledTimes(1);
    // The dimmed area lies beside the card, not around it in the tree, so a tap on a choice does
    // not bubble to onClose.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('share-sheet-layer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a close action the dimmed area is no button, and it is named after the sheet', () => {
    render(<Sheet placement="centre" testID="charter-dialog" />);
    // With no dimTestID given, the id is built from testID plus "-dim".
    const dim = screen.getByTestId('charter-dialog-dim');
    expect(dim.props.accessibilityRole).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
