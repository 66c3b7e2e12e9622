/*
 * Checks the line detail screen: the map address with its loading cover, the purchase by a
 * signed-in rider, and the refusal of a signed-out one. Each test mounts the screen through one
 * helper, which seeds the sign-in flag in the store and returns the fake navigator whose pushes
 * are then inspected.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { DatePickerScreen } from './DatePickerScreen';
import { LineDetailScreen } from './LineDetailScreen';

// The page itself is the service's; the stand-in reports the address and lets the test end the load.
jest.mock('../platform/webview', () => {
   
  // Required inside the factory because jest hoists the mock above the imports, so imported
  // bindings cannot be used here.
  const { Pressable, Text } = require('react-native');
  const WebPage = ({ uri, onLoadEnd }: { uri: string; onLoadEnd?: () => void }) => (
    <Pressable testID="web-page" onPress={onLoadEnd}>
      <Text>{uri}</Text>
    </Pressable>
  );
  return { WebPage, default: WebPage };
});

/**
 * The cast lets the tests pass just the navigator and route values without satisfying the full
 * prop type.
 */
const Screen = LineDetailScreen as unknown as ComponentType<Record<string, unknown>>;

/**
 * The id "L 7" holds a space, so the expected address shows the encoding as L%207.
 */
function open(isLogin: boolean) {
  const nav = fakeNavigator();
  renderWithProviders(<Screen navigator={nav} id="L 7" start="岚州东站" end="科技园" money={12} time="07:30" />, {
    preloadedState: { UserReducer: { isLogin } } as never,
  });
  return nav;
}

describe('LineDetailScreen', () => {
  it('shows the line map page behind the loading view until it has loaded', () => {
    open(true);
    expect(screen.getByText('线路详情')).toBeTruthy();
    expect(screen.getByText(`${AppConfig.host}map/index.html?id=L%207`)).toBeTruthy();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-page'));
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('opens the date picker for a signed-in rider, without a points price', () => {
    const nav = open(true);
    fireEvent.press(screen.getByText('购 票'));
    // The match is recursive, so an `integral` with a value in the params would fail it.
    expect(nav.push).toHaveBeenCalledWith({
      component: DatePickerScreen,
      params: { id: 'L 7', start: '岚州东站', end: '科技园', money: 12, time: '07:30' },
    });
  });

  it('asks a signed-out rider to sign in first', () => {
    const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
    const nav = open(false);
    fireEvent.press(screen.getByText('购 票'));
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(nav.push).not.toHaveBeenCalled();
    toast.mockRestore();
  });
});
