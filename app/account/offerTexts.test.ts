/*
 * Checks the two date texts of the offer lists against tables covering the forms a service date
 * can take: number, digits, zone-less text and unreadable input.
 */
import { redemptionTime, validityDate } from './offerTexts';

// Local times, so the table holds in any time zone the tests run in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('offer date texts', () => {
  // A month or day given with one digit is padded, as 2024-3-7 shows; null and unreadable text
  // give an empty text instead of an error.
  it.each([
    [at(2024, 6, 5, 23, 59), '2024-06-05'],
    [at(2024, 12, 31), '2024-12-31'],
    [String(at(2024, 1, 9, 12)), '2024-01-09'],
    ['2024-03-07 23:59:59', '2024-03-07'],
    ['2024-3-7', '2024-03-07'],
    [null, ''],
    ['not a date', ''],
  ])('validity date of %j is %j', (value, text) => {
    expect(validityDate(value)).toBe(text);
  });

  it.each([
    [at(2024, 6, 5, 9, 7), '6月5日  9: 07'],
    [at(2024, 11, 20, 0, 0), '11月20日  0: 00'],
    [at(2024, 1, 1, 23, 45), '1月1日  23: 45'],
    ['2024-06-05 09:07:30', '6月5日  9: 07'],
    [undefined, ''],
  ])('redemption time of %j is %j', (value, text) => {
    expect(redemptionTime(value)).toBe(text);
  });

  it('reads a text with a zone as the instant it names', () => {
    // The local day of this instant depends on the time zone, so it is compared with the same
    // instant given in milliseconds.
    expect(validityDate('2024-06-05T23:59:59+08:00')).toBe(validityDate(Date.parse('2024-06-05T23:59:59+08:00')));
  });
});
