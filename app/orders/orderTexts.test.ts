/*
 * Checks the time and points texts of a ride row. Times are built from local date parts, so the
 * expected texts do not depend on the machine's time zone.
 */
import { ridePointsText, rideTimeText } from './rideTexts';

describe('ride record texts', () => {
  it.each([
    [new Date(2017, 5, 5, 9, 5).getTime(), '6月5日  9: 05'],
    [new Date(2017, 11, 12, 21, 30).getTime(), '12月12日  21: 30'],
    [new Date(2017, 0, 1, 0, 0).getTime(), '1月1日  0: 00'],
    ['2017-06-05 09:07:00', '6月5日  9: 07'],
    [String(new Date(2017, 5, 5, 9, 7).getTime()), '6月5日  9: 07'],
    ['', ''],
    [undefined, ''],
    ['not a time', ''],
  ])('time %p reads %p', (value, text) => {
    expect(rideTimeText(value)).toBe(text);
  });

  // The sign is dropped first: 5 and -5 both read "-5".
  it.each([
    [0, '0'],
    [5, '-5'],
    [-5, '-5'],
    ['12', '-12'],
    [undefined, '0'],
  ])('points %p read %p', (price, text) => {
    expect(ridePointsText(price)).toBe(text);
  });
});
