/*
 * Checks that being in view takes account of both the selected tab and the route stack, by drawing
 * a TabBar inside a Navigator and letting each Probe print what useInView returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../../test-utils/render';
import { TabBar } from '../widgets/TabBar';
import { useInView } from './inView';
import { Navigator } from './Navigator';
import { NavigatorHolder } from './NavigatorHolder';

function Probe({ name }: { name: string }) {
  return <Text>{`${name}:${useInView() ? 'in view' : 'away'}`}</Text>;
}

const Home = () => (
  <TabBar>
    <TabBar.Item title="一">
      <Probe name="one" />
    </TabBar.Item>
    <TabBar.Item title="二">
      <Probe name="two" />
    </TabBar.Item>
  </TabBar>
);

test('a tab page is in view only while its tab is selected and no screen covers the tabs', async () => {
  await renderWithProviders(<Navigator initialRoute={{ component: Home }} />);
  // Pages that are away may be hidden from default queries but stay mounted, so hidden elements
  // are included to read their text.
  const shows = (text: string) => screen.getByText(text, { includeHiddenElements: true });
  expect(shows('one:in view')).toBeTruthy();

  fireEvent.press(screen.getByText('二'));
  expect(shows('one:away')).toBeTruthy();
  expect(shows('two:in view')).toBeTruthy();

  const nav = NavigatorHolder.getNavigator();
  await act(() => nav.push({ component: () => <Probe name="pushed" /> }));
  // Tab two is still selected, but the stack now marks its screen false, and nested marks are
  // joined with &&.
  expect(shows('two:away')).toBeTruthy();
  expect(shows('pushed:in view')).toBeTruthy();

  await act(() => nav.pop());
  expect(shows('two:in view')).toBeTruthy();
});
