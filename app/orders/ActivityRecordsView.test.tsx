/*
 * Renders the connected activity records view over a faked fetch and checks its rows, its empty
 * text, a restart after logout and the way out of a load that keeps failing. Each test sets
 * `reply` before calling show(), because mounting the view sends the first request. The requests
 * gathered in `sent` then prove which pages were asked for and how often.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type SentRequest } from '../../test-utils/fakeFetch';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import { ActionCreators } from '../shell/ActionCreators';
import { ActivityRecordsView } from './ActivityRecordsView';

const H = AppConfig.host;
let sent: SentRequest[];
/**
 * Looked up again at every request, so a test can change the answer halfway, as the retry test
 * does.
 */
let reply: (req: SentRequest) => ReturnType<typeof json>;

beforeEach(() => {
  jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  sent = installFakeFetch((req) => reply(req));
});
afterEach(() => jest.useRealTimers());

/**
 * The time is built from local parts, so the row reads "6-5   9: 07" in any time zone; month 5 is
 * June. Title and detail hold several words parted by blanks, of which a row shows one each.
 */
const record = (id: number, fields: object = {}) => ({
  id,
  paytime: new Date(2025, 5, 5, 9, 7).getTime(),
  detail_img: 'd.png',
  title: '户外活动 岚山徒步',
  detail: '乘专线去岚山 武林广场 准时集合 提前一天可退',
  remain: 3,
  number_of_people: 12,
  upper_limit: 30,
  ...fields,
});

/**
 * Pass a store to keep its state across two mounts; otherwise each call gets a fresh one.
 */
async function show(store = makeStore()) {
  const utils = await renderWithProviders(<ActivityRecordsView actions={ActionCreators} navigator={undefined} />, {
    store,
  });
  await act(async () => flush(10));
  return utils;
}

test('rows: the second word of the title, the first of the detail, the countdown or "已失效", time and places', async () => {
  reply = () =>
    json({
      result: 'success',
      page: 1,
      total_count: 2,
      activity: [record(1), record(2, { remain: -1, title: '无空格' })],
    });
  await show();
  expect(sent.map((r) => r.url)).toEqual([`${H}activity/list/mine?page=1&limit=10`]);
  const first = within(screen.getByTestId('my-activity-1'));
  expect(first.getByText('岚山徒步')).toBeTruthy();
  expect(first.getByText('乘专线去岚山')).toBeTruthy();
  expect(first.getByText('倒计时3天')).toBeTruthy();
  expect(first.getByText('6-5   9: 07')).toBeTruthy();
  expect(first.getByText('12/30')).toBeTruthy();
  expect(first.getByText('报名成功')).toBeTruthy();
  const second = within(screen.getByTestId('my-activity-2'));
  expect(second.getByText('已失效')).toBeTruthy();
  // A title without a blank has no second word, so none of it is drawn.
  expect(second.queryByText('无空格')).toBeNull();
});

test('no sign-up: the empty text; after a logout the next view starts again from page 1', async () => {
  reply = () => json({ result: 'success', page: 1, total_count: 0, activity: [] });
  const store = makeStore();
  const first = await show(store);
  expect(screen.getByText('您还没有参加活动哦~')).toBeTruthy();
  first.unmount();
  store.dispatch({ type: ActionTypes.LOGOUT });
  await show(store);
  expect(sent.map((r) => r.url)).toEqual(new Array(2).fill(`${H}activity/list/mine?page=1&limit=10`));
});

test('"未知异常" every time: four requests 1000 ms apart, then a way to try again instead of loading for good', async () => {
  expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/activity\/list\/mine\b/);
  jest.useFakeTimers();
  reply = () => json({ result: 'error' });
  await show();
  // The first request went out in show(), so three steps bring the three repeats; the fourth step
  // proves that no fifth request follows.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush(10);
    });
  }
  expect(sent).toHaveLength(4);
  reply = () => json({ result: 'success', page: 1, total_count: 1, activity: [record(1)] });
  await act(async () => {
    fireEvent.press(screen.getByTestId('activity-records-retry'));
    await flush(10);
  });
  expect(sent).toHaveLength(5);
  expect(screen.getByTestId('my-activity-1')).toBeTruthy();
});
