/*
 * Checks when the campaign pop-up appears, running on fake timers against a faked service answer.
 * The campaigns already closed are remembered in the CampaignPopup module, so they outlast both an
 * unmount and a new store, and the cases here depend on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { InView } from '../frame/navigation/inView';
import { CampaignPopup, SHOW_AFTER_MS } from './CampaignPopup';

const navigator = fakeNavigator();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Pending promises are flushed inside the same act as the timers, so updates they cause are
 * applied before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush(10);
  });
}

/**
 * The fake fetch goes in first because the pop-up asks for the advert as soon as it mounts.
 */
function render(advert: object, inView = true) {
  installFakeFetch(() => json({ result: 'success', ...advert }));
  return renderWithProviders(
    <InView value={inView}>
      <CampaignPopup navigator={navigator} />
    </InView>,
    { store: makeStore() },
  );
}

test('a running campaign shows its pop-up once the app has opened, and stays closed once closed', async () => {
  const first = await render({ count: 1, state: 1, id: 11, type: 5, title: '开年红包', activeimg: 'pop.png' });
  await advance(SHOW_AFTER_MS - 100);
  expect(screen.queryByTestId('activity-popup')).toBeNull();
  // 1900 + 100 reaches the 2000 ms delay exactly; the extra step gives the lazily loaded pop-up
  // time to draw.
  await advance(100);
  await advance(1);
  expect(screen.getByTestId('activity-popup')).toBeTruthy();
  expect(screen.getByLabelText('开年红包')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('activity-popup-close')));
  await advance(1);
  expect(screen.queryByTestId('activity-popup')).toBeNull();
  first.unmount();

  // Main tabs made again in the same run (after the guide): the closed campaign does not come back.
  await render({ count: 1, state: 1, id: 11, type: 5, activeimg: 'pop.png' });
  await advance(SHOW_AFTER_MS + 10);
  await advance(1);
  expect(screen.queryByTestId('activity-popup')).toBeNull();
});

// The covered case uses id 12, since 11 was closed above and would stay hidden whatever `inView`
// says.
test.each([
  ['no campaign runs', { count: 0, state: 0, activeimg: '' }, true],
  [
    'the main tabs are covered (the guide is on top)',
    { count: 1, state: 1, id: 12, type: 4, activeimg: 'p.png' },
    false,
  ],
])('no pop-up when %s', async (_name, advert, inView) => {
  await render(advert, inView);
  await advance(SHOW_AFTER_MS + 10);
  await advance(1);
  expect(screen.queryByTestId('activity-popup')).toBeNull();
});
