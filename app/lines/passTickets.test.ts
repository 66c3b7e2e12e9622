/*
 * Checks the way from raw booking records to the pass: which become tickets, which ticket the
 * summary picks and how its day is worded. The current time is passed in throughout, so results do
 * not depend on the day of the run.
 */
import { dayLabel, passSummary, toPassTickets } from './passTickets';

// Local times: the rows carry the rider's local day and departure, as the booking records do.
const at = (text: string) => new Date(text);
const row = (id: number, day: string, time: string, status = 1, extra: object = {}) => ({
  id,
  status,
  start: `起${id}`,
  end: `终${id}`,
  lineName: `线${id}`,
  travelDate: `${day}T00:00:00`,
  startTime: `${day}T${time}:00`,
  ...extra,
});

describe('toPassTickets', () => {
  it('keeps bookings not yet ridden from today on, earliest day and departure first', () => {
    const rows = [
      row(1, '2025-06-07', '08:00'),
      row(2, '2025-06-05', '17:45'),
      row(3, '2025-06-05', '07:30'),
      row(4, '2025-06-04', '07:30'), // yesterday
      row(5, '2025-06-05', '09:00', 2), // ridden
      row(6, '2025-06-06', '09:00', 3), // refunded
      { id: 7, status: 1 }, // no day
      null,
    ];
    // At noon the 07:30 ticket has left but is kept, since only days are compared here.
    const tickets = toPassTickets(rows, at('2025-06-05T12:00:00'));
    expect(tickets.map((t) => [t.id, t.date, t.time])).toEqual([
      [3, '2025-06-05', '07:30'],
      [2, '2025-06-05', '17:45'],
      [1, '2025-06-07', '08:00'],
    ]);
    expect(tickets[0]).toMatchObject({ start: '起3', end: '终3', lineName: '线3' });
    expect(toPassTickets({ not: 'a list' }, at('2025-06-05T12:00:00'))).toEqual([]);
  });
});

describe('passSummary', () => {
  const tickets = toPassTickets(
    [row(1, '2025-06-05', '07:30'), row(2, '2025-06-05', '17:45'), row(3, '2025-06-07', '08:00')],
    at('2025-06-05T00:00:00'),
  );
  // The hour of grace in minutes: at 08:20, 500 - 60 = 440 is not past 07:30 (450), so ticket 1
  // stays; at 09:00, 480 is, so ticket 2 follows.
  it.each([
    ['before the first departure: the first', '2025-06-05T06:00:00', 'today', 1],
    ['within an hour after a departure: still that one', '2025-06-05T08:20:00', 'today', 1],
    ['later in the day: the next departure', '2025-06-05T09:00:00', 'today', 2],
    ['after the last departure: the last of the day', '2025-06-05T23:00:00', 'today', 2],
    ['no ticket today: the next day with one', '2025-06-06T09:00:00', 'later', 3],
  ])('%s', (_name, now, kind, id) => {
    // Drops past days first, as `toPassTickets` would have done at that time.
    const summary = passSummary(
      tickets.filter((t) => t.date >= now.slice(0, 10)),
      at(now),
    );
    expect(summary.kind).toBe(kind);
    // The kind is tested first because a 'none' summary has no ticket.
    expect(summary.kind !== 'none' && summary.ticket.id).toBe(id);
  });

  it("counts today's tickets, and has nothing to say without tickets", () => {
    expect(passSummary(tickets, at('2025-06-05T06:00:00'))).toMatchObject({ kind: 'today', count: 2 });
    expect(passSummary([], at('2025-06-05T06:00:00'))).toEqual({ kind: 'none' });
  });
});

test.each([
  ['2025-06-05', '6月5日（今天）'],
  ['2025-06-06', '6月6日（明天）'],
  ['2025-06-07', '6月7日（后天）'],
  ['2025-06-09', '6月9日（周一）'],
  ['2026-01-01', '1月1日（周四）'],
])('dayLabel %s reads %s on 5 June 2025', (date, text) => {
  // One minute before midnight, 6 June must still read as tomorrow: whole calendar days count, not
  // hours.
  expect(dayLabel(date, at('2025-06-05T23:59:00'))).toBe(text);
});
