/*
 * Checks the date helpers with dates built from local parts, so the expected texts don't depend on
 * the machine's time zone.
 */
import { clampDate, formatDateTime, fromLocalInput, toLocalInput } from './dates';

describe('date field values', () => {
  it('writes and reads local date-times', () => {
    const d = new Date(2017, 5, 5, 9, 7);
    expect(formatDateTime(d)).toBe('2017-06-05 09:07');
    expect(toLocalInput(d)).toBe('2017-06-05T09:07');
    expect(fromLocalInput('2017-06-05T09:07')?.getTime()).toBe(d.getTime());
  });

  // '2017-02-30T10:00' fits the pattern, but Date rolls it over to 2 March; day 2 differs from 30,
  // so it is refused.
  it.each(['', '2017-06-05', '2017-02-30T10:00', 'nonsense'])('reads %p as no value', (text) => {
    expect(fromLocalInput(text)).toBeNull();
  });

  it('keeps a choice between the earliest and latest values', () => {
    const min = new Date(2024, 0, 10, 8, 0);
    const max = new Date(2024, 0, 20, 8, 0);
    expect(clampDate(new Date(2024, 0, 1), min, max)).toEqual(min);
    expect(clampDate(new Date(2024, 1, 1), min, max)).toEqual(max);
    expect(clampDate(new Date(2024, 0, 15), min, max)).toEqual(new Date(2024, 0, 15));
  });
});
