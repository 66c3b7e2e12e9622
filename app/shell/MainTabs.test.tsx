/*
 * Draws the main tabs over a fake fetch, steps the fake clock through six seconds, then checks
 * what was requested and shown.
 */
import { act } from '@testing-library/react-native';
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { MainTabs } from './MainTabs';

afterEach(() => jest.useRealTimers());

test('the start asks for no campaign advert and pops nothing up', async () => {
  jest.useFakeTimers();
  const sent = installFakeFetch(() => json({ result: 'success' }));
  const { queryByTestId } = renderWithProviders(<MainTabs navigator={fakeNavigator()} />);
  // Flushing after each second lets pending promise work run before the clock moves on.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush(5);
    });
  }
  // Without at least one request the empty filter below would prove nothing.
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.filter((r) => r.url.includes('tempActive'))).toEqual([]);
  expect(queryByTestId('activity-popup')).toBeNull();
});
