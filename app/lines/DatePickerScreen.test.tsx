/*
 * Renders the date picker of one line with a fixed clock and a faked seat answer, then reads the
 * drawn days and presses them. The answer is a list of seat counts in which entry 0 belongs to
 * today, so what a day shows follows from the fixed date and its place in that list. The open
 * helper installs the fake service, renders and waits for the first answer; the tests then check
 * the day cells, the footer total and what is pushed on confirming. Two cases start with the seats
 * of another line in the store, to check that they are not offered for this one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type SentRequest } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { DatePickerScreen } from './DatePickerScreen';
import { lineBookingInitial } from './LineBookingReducer';
import { OrderConfirmScreen } from './OrderConfirmScreen';
import { TicketRulesScreen } from './TicketRulesScreen';

/**
 * The cast lets the tests pass plain props, but it also turns off prop checking: a misspelt prop
 * would not be caught by the compiler.
 */
const Screen = DatePickerScreen as unknown as ComponentType<Record<string, unknown>>;

// Only the clock is fixed; timers and promises run as usual.
function fixToday(date: Date) {
  // Fake timers are the means to set the date. Everything listed under doNotFake stays real,
  // because the waits in these tests would stall on a clock that nobody moves.
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

const navigator = fakeNavigator;

async function open(
  reply: (req: SentRequest) => ReturnType<typeof json> | 'offline' | Promise<ReturnType<typeof json>>,
  { preloaded = lineBookingInitial, id = 7, money = 12 } = {},
) {
  // Installed before rendering, since the screen asks for its seats as soon as it is mounted.
  const sent = installFakeFetch(reply);
  const nav = navigator();
  const utils = renderWithProviders(
    <Screen navigator={nav} id={id} start="岚州东站" end="科技园" money={money} time="07:30" integral={120} />,
    { preloadedState: { LineBookingReducer: preloaded } as never },
  );
  await act(flush);
  return { sent, nav, ...utils };
}

/**
 * Months count from 1 in these test ids, while the Date constructor used for fixToday counts from
 * 0: new Date(2024, 5, 28) is day(2024, 6, 28).
 */
const day = (y: number, m: number, d: number) => screen.getByTestId(`day-${y}-${m}-${d}`);

// Puts the real clock back, so a date fixed in one test does not reach the next.
afterEach(() => jest.useRealTimers());

describe('DatePickerScreen', () => {
  it("asks for the line's seats and draws the window of days across the month end", async () => {
    fixToday(new Date(2024, 5, 28, 8));
    const { sent } = await open(() => json({ result: 'success', content: [5, 0, 3, 2, 1, 4, 6] }));

    expect(sent[0]).toMatchObject({ url: `${AppConfig.host}lineBooking/7`, method: 'GET' });
    expect(screen.getByText('2024年6月')).toBeTruthy();
    expect(screen.getByText('2024年7月')).toBeTruthy();
    // Entries 0..6 are 28 June to 4 July.
    expect(day(2024, 6, 28)).toHaveTextContent('28有票¥12');
    expect(day(2024, 6, 29)).toHaveTextContent('29无票¥12');
    expect(day(2024, 7, 4)).toHaveTextContent('4有票¥12');
    // The seven counts end on 4 July, so 5 July shows its bare number, as does 27 June, which is
    // already past. The anchored patterns make sure that no price or seat label stands beside it.
    expect(day(2024, 7, 5)).toHaveTextContent(/^5$/);
    expect(day(2024, 6, 27)).toHaveTextContent(/^27$/);
  });

  it('chooses and unchooses days, keeps the footer total, and submits in the order chosen', async () => {
    fixToday(new Date(2024, 5, 28, 8));
    const { nav } = await open(() => json({ result: 'success', content: [5, 0, 3, 2, 1, 4, 6] }));

    fireEvent.press(day(2024, 7, 4));
    fireEvent.press(day(2024, 7, 2));
    fireEvent.press(day(2024, 6, 30));
    // Three days at 12 each make 36; dropping 2 July below leaves two days and 24.
    expect(screen.getByTestId('footer-total')).toHaveTextContent('¥36');
    expect(screen.getByTestId('footer-days')).toHaveTextContent('共3天');

    fireEvent.press(day(2024, 7, 2));
    expect(screen.getByTestId('footer-total')).toHaveTextContent('¥24');
    expect(screen.getByTestId('footer-days')).toHaveTextContent('共2天');

    // A sold-out day cannot be chosen.
    fireEvent.press(day(2024, 6, 29));
    expect(screen.getByTestId('footer-days')).toHaveTextContent('共2天');

    fireEvent.press(screen.getByTestId('date-confirm'));
    // The days stay in the order they were pressed, 4 July before 30 June, with 2 July taken out.
    // The date field has only day numbers beside a single month, 6, so just the entries in data
    // tell that the 4 belongs to July.
    expect(nav.push).toHaveBeenCalledWith({
      component: OrderConfirmScreen,
      params: {
        id: 7,
        year: 2024,
        month: 6,
        date: [4, 30],
        data: ['2024-07-04T00:00:00.000Z', '2024-06-30T00:00:00.000Z'],
        start: '岚州东站',
        end: '科技园',
        time: '07:30',
        count: 2,
      },
    });
  });

  it('refuses to submit without a day, and opens the ticket rules', async () => {
    fixToday(new Date(2024, 5, 15, 8));
    const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
    const { nav } = await open(() => json({ result: 'success', content: [3, 3] }));
    // Two counts from 15 June cover the 15th and 16th, and no second month is drawn.
    expect(screen.queryByText('2024年7月')).toBeNull();

    fireEvent.press(screen.getByTestId('date-confirm'));
    expect(toast).toHaveBeenCalledWith('没有选择日期');
    expect(nav.push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('ticket-rules'));
    expect(nav.push).toHaveBeenCalledWith({ component: TicketRulesScreen });
    toast.mockRestore();
  });

  it('titles the January after 20 December with the next year', async () => {
    fixToday(new Date(2024, 11, 20, 8));
    // The answer holds no seats at all, yet January is drawn, so the second month follows from the
    // date and not from the length of the answer.
    await open(() => json({ result: 'success', content: [] }));
    expect(screen.getByText('2024年12月')).toBeTruthy();
    expect(screen.getByText('2025年1月')).toBeTruthy();
    expect(screen.queryByText('有票')).toBeNull();
  });

  it("never offers the previous line's seats while this line's answer is on its way", async () => {
    fixToday(new Date(2024, 5, 10, 8));
    let answer!: (r: ReturnType<typeof json>) => void;
    const previous = { ...lineBookingInitial, ticket: [9, 9, 9], ticketLineId: 3, lineCalendar: false };
    await open(() => new Promise((resolve) => (answer = resolve)), { preloaded: previous });

    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByText('有票')).toBeNull();

    await act(async () => {
      answer(json({ result: 'success', content: [0, 4] }));
      await flush(10);
    });
    expect(day(2024, 6, 10)).toHaveTextContent('10无票¥12');
    expect(day(2024, 6, 11)).toHaveTextContent('11有票¥12');
    // The new answer has two entries, so 12 June shows no label; had the third 9 of the old line
    // been kept, it would show one.
    expect(day(2024, 6, 12)).toHaveTextContent(/^12$/);
  });

  it('stops loading after a failed answer and offers no day', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/lineBooking\/7\b/);
    fixToday(new Date(2024, 5, 10, 8));
    const toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
    const previous = { ...lineBookingInitial, ticket: [9, 9, 9], ticketLineId: 3, lineCalendar: false };
    await open(() => json({ result: 'failure' }), { preloaded: previous });

    expect(toast).toHaveBeenCalledWith('数据异常');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByText('2024年6月')).toBeTruthy();
    expect(screen.queryByText('有票')).toBeNull();
    toast.mockRestore();
  });
});
