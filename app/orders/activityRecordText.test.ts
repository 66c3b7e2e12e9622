/*
 * Checks, row by row, the sign-up time, word and countdown texts, including what each gives for
 * missing or unreadable input.
 */
import { countdownText, signUpTimeText, word } from './activityRecordText';

describe('activity record texts', () => {
  // Local times: the app's time zone decides the day and hour shown.
  it.each([
    [new Date(2025, 5, 5, 9, 7).getTime(), '6-5   9: 07'],
    [new Date(2025, 11, 12, 21, 30).getTime(), '12-12   21: 30'],
    [String(new Date(2025, 0, 1, 0, 0).getTime()), '1-1   0: 00'],
    [new Date(2025, 5, 5, 9, 7).toISOString(), '6-5   9: 07'],
    ['not a date', ''],
    [undefined, ''],
  ])('sign-up time %p reads %p', (paytime, text) => {
    expect(signUpTimeText(paytime)).toBe(text);
  });

  // Words count from 0, so index 1 of a text without blanks is missing and gives an empty text.
  it.each([
    ['户外活动 岚山徒步 第二期', 1, '岚山徒步'],
    ['没有空格', 1, ''],
    [undefined, 1, ''],
    ['简介 地点 规则', 0, '简介'],
  ])('word %#: %p', (text, n, expected) => {
    expect(word(text, n)).toBe(expected);
  });

  // Day 0 still counts down; only a negative number is expired.
  it.each([
    [0, { text: '倒计时0天', expired: false }],
    [12, { text: '倒计时12天', expired: false }],
    [-1, { text: '已失效', expired: true }],
    [undefined, null],
  ])('remain %p', (remain, badge) => {
    expect(countdownText(remain)).toEqual(badge);
  });
});
