/*
 * Checks the date picker's rules against fixed dates: which months appear, how each day cell is
 * classified, how taps change a selection, and how chosen days become service texts and the
 * order's date line. The functions are pure and take today as an argument, so no clock is faked
 * and no case depends on another. Expected values sit mostly at the edges, such as month and year
 * ends, leap years and clock changes.
 */
import {
  daysBetween,
  emptySelection,
  monthGrid,
  monthsShown,
  orderDateLine,
  serviceDayText,
  toggleDay,
  type Cell,
} from './calendar';

// Dates are built from local components, so these cases hold in every time zone the suite runs
// under (it is also run with TZ=UTC and TZ=America/New_York, whose daylight-saving days are in
// March and November).
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 30);

// The next month appears when fewer than 12 days remain after today: 18 June leaves 30 - 18 = 12
// and shows one month, 19 June leaves 11 and shows two.
describe('months shown', () => {
  it.each([
    ['15 June: 15 days left', at(2024, 6, 15), [[2024, 6]]],
    ['18 June: exactly 12 left', at(2024, 6, 18), [[2024, 6]]],
    [
      '19 June: 11 left',
      at(2024, 6, 19),
      [
        [2024, 6],
        [2024, 7],
      ],
    ],
    [
      '25 June',
      at(2024, 6, 25),
      [
        [2024, 6],
        [2024, 7],
      ],
    ],
    [
      '20 December rolls into January of the next year',
      at(2024, 12, 20),
      [
        [2024, 12],
        [2025, 1],
      ],
    ],
    ['17 February of a leap year (12 left)', at(2024, 2, 17), [[2024, 2]]],
    [
      '17 February of a common year (11 left)',
      at(2023, 2, 17),
      [
        [2023, 2],
        [2023, 3],
      ],
    ],
  ])('%s', (_name, today, expected) => {
    // The first entry returned also carries today's day, so year and month are picked out before
    // the comparison; toEqual would fail on the extra field.
    expect(monthsShown(today).map((m) => [m.year, m.month])).toEqual(expected);
  });
});

describe('month grid', () => {
  const today = at(2024, 6, 28, 23); // late evening: still 28 June
  // Entry k belongs to the day k days after today: 5 to 28 June, 0 to 29 June, 3 to 30 June, then
  // 2, 1, 4 and 6 to 1 to 4 July.
  const ticket = [5, 0, 3, 2, 1, 4, 6];
  // Blank cells have no day and must be skipped first; a day that is not in the grid gives
  // undefined.
  const find = (rows: Cell[][], day: number) => rows.flat().find((c) => c.kind !== 'blank' && c.day === day);

  it('lays June 2024 out from Saturday with leading and trailing blanks', () => {
    const rows = monthGrid({ year: 2024, month: 6 }, today, ticket);
    // 1 June 2024 is a Saturday, so six blanks precede it; 6 + 30 = 36 cells round up to 42, which
    // makes six rows.
    expect(rows).toHaveLength(6);
    expect(rows.every((r) => r.length === 7)).toBe(true);
    expect(rows[0].slice(0, 6).every((c) => c.kind === 'blank')).toBe(true);
    expect(rows[0][6]).toEqual({ kind: 'plain', day: 1, past: true });
    // 30 June sits at index 6 + 29 = 35, the start of the sixth row, and is two days after today,
    // where the entry is 3.
    expect(rows[5][0]).toEqual({ kind: 'open', day: 30 });
    expect(rows[5].slice(1).every((c) => c.kind === 'blank')).toBe(true);
  });

  it('marks the seven days from today by their entries, across the month end', () => {
    const june = monthGrid({ year: 2024, month: 6 }, today, ticket);
    const july = monthGrid({ year: 2024, month: 7 }, today, ticket);
    expect(find(june, 27)).toEqual({ kind: 'plain', day: 27, past: true });
    expect(find(june, 28)).toEqual({ kind: 'open', day: 28 });
    expect(find(june, 29)).toEqual({ kind: 'soldOut', day: 29 });
    expect(find(june, 30)).toEqual({ kind: 'open', day: 30 });
    // 1 to 4 July use entries 3 to 6; 5 July is past the window.
    expect([1, 2, 3, 4].map((d) => find(july, d)?.kind)).toEqual(['open', 'open', 'open', 'open']);
    // 5 July is 7 days after 28 June and the list ends at index 6, so the day is plain, yet not
    // past.
    expect(find(july, 5)).toEqual({ kind: 'plain', day: 5, past: false });
    expect(july[0][0]).toEqual({ kind: 'blank' }); // 1 July 2024 is a Monday
  });

  it('offers no day with an empty list, and treats non-positive entries as sold out', () => {
    const none = monthGrid({ year: 2024, month: 6 }, today, []);
    expect(none.flat().some((c) => c.kind === 'open' || c.kind === 'soldOut')).toBe(false);
    // Entries go through Number: -1 stays negative, '2' becomes 2 and null becomes 0, and only a
    // value above zero opens the day.
    const odd = monthGrid({ year: 2024, month: 6 }, today, [-1, '2', null]);
    expect([28, 29, 30].map((d) => find(odd, d)?.kind)).toEqual(['soldOut', 'open', 'soldOut']);
  });

  it('counts whole calendar days over a daylight-saving change and a year end', () => {
    // In New York these two local midnights are 47 hours apart, and the November pair 49; counting
    // through Date.UTC makes both exactly 48.
    expect(daysBetween({ year: 2024, month: 3, day: 9 }, { year: 2024, month: 3, day: 11 })).toBe(2);
    expect(daysBetween({ year: 2024, month: 11, day: 2 }, { year: 2024, month: 11, day: 4 })).toBe(2);
    expect(daysBetween({ year: 2024, month: 12, day: 30 }, { year: 2025, month: 1, day: 2 })).toBe(3);
    expect(daysBetween({ year: 2024, month: 7, day: 1 }, { year: 2024, month: 6, day: 30 })).toBe(-1);
  });
});

describe('choosing days', () => {
  const jul5 = { year: 2024, month: 7, day: 5 };
  const jul2 = { year: 2024, month: 7, day: 2 };
  const jun30 = { year: 2024, month: 6, day: 30 };

  it('keeps the order chosen and removes the very date unchosen', () => {
    let s = toggleDay(emptySelection, jul5, false);
    s = toggleDay(s, jul2, false);
    s = toggleDay(s, jun30, false);
    // str and data run in parallel, in tap order rather than date order, so a removal must take
    // the same index out of both.
    expect(s).toEqual({ str: [5, 2, 30], data: [jul5, jul2, jun30], count: 3 });
    s = toggleDay(s, jul2, true);
    expect(s).toEqual({ str: [5, 30], data: [jul5, jun30], count: 2 });
  });

  it('tells apart the same day number in two months', () => {
    const jun5 = { year: 2024, month: 6, day: 5 };
    // Both dates put 5 into str; matching by day number alone would find index 0 and drop June
    // instead of July.
    let s = toggleDay(toggleDay(emptySelection, jun5, false), jul5, false);
    s = toggleDay(s, jul5, true);
    expect(s.data).toEqual([jun5]);
  });

  it('never counts below zero', () => {
    // An unknown day is not found, so nothing is spliced, and the count is held at 0 instead of
    // going to -1.
    expect(toggleDay(emptySelection, jul5, true)).toEqual(emptySelection);
  });
});

describe('service day text', () => {
  // The text carries the local day's digits despite its Z ending. Converting local midnight to UTC
  // would give 05:00 for 5 March in New York, and the previous day in zones east of Greenwich.
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05T00:00:00.000Z'],
    [{ year: 2024, month: 3, day: 10 }, '2024-03-10T00:00:00.000Z'],
    [{ year: 2025, month: 1, day: 1 }, '2025-01-01T00:00:00.000Z'],
    [{ year: 2024, month: 12, day: 31 }, '2024-12-31T00:00:00.000Z'],
  ])('%o is sent as %s', (day, text) => {
    expect(serviceDayText(day)).toBe(text);
  });
});

describe('order date line', () => {
  const june = { year: 2024, month: 6 };
  // Months are read from the texts; the day numbers are used only when a text cannot be parsed or
  // the two lists differ in length. With 3 July alone, the empty June group is dropped and July
  // becomes the head. A later group names its year only if it differs from the head's.
  it.each([
    [
      'days of the first month, in the order chosen',
      june,
      [30, 28],
      ['2024-06-30T00:00:00.000Z', '2024-06-28T00:00:00.000Z'],
      '2024年6月30,28日',
    ],
    [
      'a later month gets its own label',
      june,
      [29, 2, 1],
      ['2024-06-29T00:00:00.000Z', '2024-07-02T00:00:00.000Z', '2024-07-01T00:00:00.000Z'],
      '2024年6月29日，7月2,1日',
    ],
    ['days of the next month only', june, [3], ['2024-07-03T00:00:00.000Z'], '2024年7月3日'],
    [
      'the next year is named',
      { year: 2024, month: 12 },
      [31, 2],
      ['2024-12-31T00:00:00.000Z', '2025-01-02T00:00:00.000Z'],
      '2024年12月31日，2025年1月2日',
    ],
    ['unreadable texts fall back to the day numbers', june, [5, 6], ['x', 'y'], '2024年6月5,6日'],
  ])('%s', (_name, first, days, texts, line) => {
    expect(orderDateLine(first, days, texts)).toBe(line);
  });
});
