/*
 * Checks the pure functions behind the charter screens directly, with no rendering or store: time
 * texts, the return that follows a departure, the keyboard scroll offset, prices and order states.
 * Most tables dwell on the edges, where a careless conversion would give a wrong answer rather
 * than an error.
 */
import { keyboardScrollOffset, returnAfter } from './CharterConfirmScreen';
import {
  CHARTER_AHEAD_MS,
  charterTimeText,
  hasAllModels,
  pagePrice,
  parseCharterTime,
  priceText,
} from './charterModels';
import { orderStateTexts } from './CharterRecordsView';

describe('charter date-time texts', () => {
  it('writes and reads "YYYY-MM-dd HH:mm" as local time, field by field', () => {
    const at = new Date(2017, 5, 5, 9, 7).getTime();
    expect(charterTimeText(at)).toBe('2017-06-05 09:07');
    expect(parseCharterTime('2017-06-05 09:07')).toBe(at);
    expect(parseCharterTime(charterTimeText(at + CHARTER_AHEAD_MS))).toBe(at + 31 * 24 * 3600 * 1000);
  });

  // "2017-02-30" and "24:00" fit the pattern, but `Date` rolls them over to 2 March and to the
  // next midnight; comparing the fields afterwards is what rejects them.
  it.each(['', '2017-06-05', '2017-6-5 9:07', '2017-02-30 10:00', '2017-06-05 24:00', '2017-06-05T09:07'])(
    'reads %p as no time at all (never NaN)',
    (text) => {
      expect(parseCharterTime(text)).toBeNull();
    },
  );

  it.each([
    // new departure, return before, return after
    ['2030-01-02 10:00', '2030-01-01 10:00', '2030-01-02 10:00'],
    ['2030-01-02 10:00', '2030-01-02 10:00', '2030-01-02 10:00'],
    ['2030-01-02 10:00', '2030-01-03 08:00', '2030-01-03 08:00'],
  ])('a departure of %s moves a return of %s to %s', (departure, before, after) => {
    expect(returnAfter(departure, before)).toBe(after);
  });

  // The first row overflows by 106, so 211 is added and gives 317. The second adds up to 750,
  // which fits in 844, and must stay 0 although adding 211 to its -94 would give 117.
  it.each([
    // title, keyboard, content, window, name focused → offset
    [50, 300, 600, 844, true, 50 + 300 + 600 - 844 + 211],
    [50, 300, 400, 844, true, 0],
    [50, 300, 600, 844, false, 0],
  ])('keyboard %#: the page scrolls to %i', (title, keyboard, content, win, focused, offset) => {
    expect(keyboardScrollOffset(title, keyboard, content, win, focused)).toBe(offset);
  });
});

describe('charter models and orders', () => {
  it.each([
    [{ kmPrice80: 300 }, '250'],
    [{ kmPrice80: 50 }, '0'],
    [{ kmPrice80: 20 }, '0'],
    [{}, ''],
    [undefined, ''],
  ])('the page price of %p is %p, never below 0 nor "undefined"', (entry, text) => {
    expect(pagePrice(entry)).toBe(text);
  });

  it('needs all four entries of the price list', () => {
    expect(hasAllModels([{}, {}, {}])).toBe(false);
    expect(hasAllModels([{}, {}, {}, {}])).toBe(true);
    expect(hasAllModels(undefined)).toBe(false);
    expect(priceText(null)).toBe('');
  });

  // `null` and "" both become 0 under `Number`, so they need catching first or they would read as
  // an order in review.
  it.each([
    [0, '预约已提交正在审核', '审核中'],
    [1, '审核已通过等待付款', ''],
    ['2', '已付款欢迎使用', '已付款'],
    [3, '欢迎使用禾丰远达包车服务', '已退款'],
    [4, '欢迎使用禾丰远达包车服务', '已过期'],
    [5, '预约审核未通过', '未通过'],
    [6, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('order state %p reads %p / %p', (state, description, short) => {
    expect(orderStateTexts(state)).toEqual({ description, short });
  });
});
