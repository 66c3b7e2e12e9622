/*
 * Feeds both text functions tables of raw values and exact expected strings. Both go through
 * `readLocal`, so the rows walk its branches: numbers, digit texts, zone-less texts, bare times
 * and unreadable input.
 */
import { startTimeText, travelDateText } from './bookingTexts';

// Run under TZ=UTC and TZ=Asia/Shanghai as well: plain and zone-less texts must not move a day.
describe('booking row texts', () => {
  // The `Date` constructor counts months from 0, so `new Date(2017, 5, 5, 9, 7)` is 5 June and
  // prints 6月.
  it.each([
    ['plain date', '2017-06-05', '2017年6月5日'],
    ['zone-less date-time', '2017-06-05 09:07:00', '2017年6月5日'],
    ['zone-less ISO text', '2017-12-31T23:59:59.000', '2017年12月31日'],
    ['local milliseconds', new Date(2017, 5, 5, 9, 7).getTime(), '2017年6月5日'],
    ['milliseconds as text', String(new Date(2017, 0, 9, 8).getTime()), '2017年1月9日'],
    ['a bare time has no date', '09:07', ''],
    ['missing', undefined, ''],
    ['garbage', 'soon', ''],
  ])('date from %s', (_name, value, text) => {
    expect(travelDateText(value)).toBe(text);
  });

  // A plain date counts as hour 0, minute 0, so it gives a text, unlike a missing value.
  it.each([
    ['bare time', '09:07', '9时7分'],
    ['bare time with seconds', '18:30:00', '18时30分'],
    ['zone-less date-time', '2017-06-05 09:07:00', '9时7分'],
    ['local milliseconds', new Date(2017, 5, 5, 0, 5).getTime(), '0时5分'],
    ['plain date is midnight', '2017-06-05', '0时0分'],
    ['missing', null, ''],
  ])('time from %s', (_name, value, text) => {
    expect(startTimeText(value)).toBe(text);
  });

  // Expectations come from local getters because the day depends on the zone: 23:30Z on 4 June is
  // 07:30 on 5 June in Shanghai.
  it('shows an instant with a zone in local time', () => {
    const instant = '2017-06-04T23:30:00.000Z';
    const local = new Date(instant);
    expect(travelDateText(instant)).toBe(`${local.getFullYear()}年${local.getMonth() + 1}月${local.getDate()}日`);
    expect(startTimeText(instant)).toBe(`${local.getHours()}时${local.getMinutes()}分`);
  });
});
