/*
 * Drives the connected booking records view over a faked fetch: how each status is drawn, the
 * refund dialog, the empty state and the paging. open() installs the fetch, mounts the view and
 * lets the first answer land, so a test begins with page 1 already asked for. Requests are
 * compared in order, which makes an extra or a missing one fail the test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { lineBookingInitial } from '../lines/LineBookingReducer';
import { BookingRecordsView } from './BookingRecordsView';

/**
 * The cast drops the prop types, so the view can be mounted without passing `actions` by hand.
 */
const View = BookingRecordsView as unknown as ComponentType<Record<string, unknown>>;

/**
 * `money` and `price` differ on purpose: the row's "¥12" proves that `money` is the one drawn.
 */
const record = (id: number, status: number, extra: object = {}) => ({
  id,
  start: `起点${id}`,
  end: `终点${id}`,
  status,
  money: 12,
  price: 120,
  travelDate: '2017-06-05',
  startTime: '2017-06-05 09:07:00',
  ...extra,
});

/**
 * `total` counts the rows of all pages, not the pages: 12 rows at 10 a page make 2 pages.
 */
const page = (data: object[], pageNo: number, total: number) =>
  json({ result: 'success', content: { data, page: pageNo, total } });

/**
 * The fetch has to be in place before rendering, since mounting sends the first request.
 */
async function open(handler: (req: SentRequest) => FakeReply | Promise<FakeReply>) {
  const sent = installFakeFetch(handler);
  const utils = renderWithProviders(<View />, { preloadedState: { LineBookingReducer: lineBookingInitial } as never });
  await act(flush);
  return { sent, ...utils };
}

const recordUrl = (p: number) => `${AppConfig.host}lineBooking/record/${p}/10`;

describe('BookingRecordsView', () => {
  let alertSpy: jest.SpyInstance;
  // No dialog opens; the recorded call hands its buttons to the test, which presses them itself.
  beforeEach(() => (alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)));
  afterEach(() => alertSpy.mockRestore());

  it('draws each booking by its status; only one not yet ridden can be given back', async () => {
    // Status 9 stands for any value the row has no entry for.
    const rows = [record(1, 1), record(2, 2), record(3, 3), record(4, 9)];
    const { sent } = await open(() => page(rows, 1, 4));

    expect(sent[0]).toMatchObject({ url: recordUrl(1), method: 'GET' });
    expect(screen.getByTestId('booking-1-status')).toHaveTextContent('未乘车');
    expect(screen.getByTestId('booking-2-status')).toHaveTextContent('已乘车');
    expect(screen.getByTestId('booking-3-status')).toHaveTextContent('已退票');
    // This matcher folds runs of blanks into one, so the next check turns folding off to see both
    // blanks between date and time.
    expect(screen.getByTestId('booking-1')).toHaveTextContent('起点1终点12017年6月5日 9时7分未乘车退票价钱:¥12');
    expect(
      within(screen.getByTestId('booking-1')).getByText('2017年6月5日  9时7分', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    // An unknown status keeps a row's place and shows nothing.
    expect(screen.getByTestId('booking-4')).toHaveTextContent('');
    expect(screen.queryByText('起点4')).toBeNull();

    // Bookings already ridden or refunded have a disabled button, so neither press may reach the
    // dialog.
    fireEvent.press(screen.getByTestId('booking-2-refund'));
    fireEvent.press(screen.getByTestId('booking-3-refund'));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking-2-refund')).toBeDisabled();
  });

  it('refunds after the rider confirms, then reloads the first page', async () => {
    const { sent } = await open((req) =>
      req.url.includes('refund') ? json({ result: 'success' }) : page([record(1, 1)], 1, 1),
    );
    fireEvent.press(screen.getByTestId('booking-1-refund'));
    const [, message, buttons] = alertSpy.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect(message).toBe('确定要退票吗？');

    // Cancelling comes first, to show that it sends nothing; the same recorded buttons then serve
    // for the confirmation.
    buttons.find((b) => b.text === '取消')?.onPress?.();
    await act(flush);
    expect(sent.some((r) => r.url.includes('refund'))).toBe(false);

    await act(async () => {
      buttons.find((b) => b.text === '确定')?.onPress?.();
      await flush(10);
    });
    // Dropping the opening load means that a GET of page 1 found below can only be the reload
    // after the refund.
    const asked = sent.map((r) => [r.method, r.url]).slice(1);
    expect(asked[0]).toEqual(['POST', `${AppConfig.host}lineBooking/refund/1`]);
    expect(asked).toContainEqual(['GET', recordUrl(1)]);
  });

  it('shows the empty state with no bookings and no load running', async () => {
    await open(() => page([], 1, 0));
    expect(screen.getByText('您还没有预约记录哦~')).toBeTruthy();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  it('asks for one page at a time: a second end signal before the answer asks for nothing more', async () => {
    const firstTen = Array.from({ length: 10 }, (_, i) => record(i + 1, 1));
    // Page 2 never answers, so its load is still running when the second end signal arrives. A
    // total of 35 with 10 rows held means there is more to ask for, so only the running load can
    // hold that signal back.
    const { sent } = await open((req) =>
      req.url === recordUrl(1) ? page(firstTen, 1, 35) : new Promise(() => undefined),
    );
    fireEvent(screen.getByTestId('booking-records'), 'endReached');
    fireEvent(screen.getByTestId('booking-records'), 'endReached');
    await act(flush);
    expect(sent.map((r) => r.url)).toEqual([recordUrl(1), recordUrl(2)]);
  });

  it('asks for the next page only while there is more, and keeps rows after a network failure', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/lineBooking\/record\/1\/10\b/);
    const firstTen = Array.from({ length: 10 }, (_, i) => record(i + 1, 2));
    let offline = false;
    // `offline` is read at each request, so setting it later makes just the refresh fail, which is
    // why the expected warning names page 1.
    const { sent } = await open((req) => {
      if (offline) return 'offline';
      return req.url === recordUrl(1) ? page(firstTen, 1, 12) : page([record(11, 1), record(12, 3)], 2, 12);
    });
    const list = () => screen.getByTestId('booking-records');

    await act(async () => {
      fireEvent(list(), 'endReached');
      await flush(10);
    });
    expect(sent.map((r) => r.url)).toEqual([recordUrl(1), recordUrl(2)]);

    // total 12 = 2 pages: nothing more to ask for.
    fireEvent(list(), 'endReached');
    await act(flush);
    expect(sent).toHaveLength(2);
    expect(screen.getByText('加载完毕')).toBeTruthy();

    offline = true;
    await act(async () => {
      fireEvent(list(), 'refresh');
      await flush(10);
    });
    expect(sent[2].url).toBe(recordUrl(1));
    expect(screen.getByText('网络错误 下拉刷新')).toBeTruthy();
  });
});
