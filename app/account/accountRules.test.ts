/*
 * Pins the account input rules with tables of accepted and refused text: phone number, identity
 * card, legal name, SMS code and the masked number. The functions are called directly, so the
 * tables state the limits that the forms rely on.
 */
import { idCardCheckDigit, isIdCard, isLegalName, isPhoneNumber, isSmsCode, maskedPhone } from './accountRules';

describe('PhoneNumberRule', () => {
  // The accepted rows start with 13, 14, 15, 17 or 18, while 12, 16 and 19 are refused. The length
  // must be exactly 11, and a leading space is not trimmed away.
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['17712345678', true],
    ['18912345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['12012345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%p → %p', (text, valid) => expect(isPhoneNumber(text)).toBe(valid));
});

describe('identity card number', () => {
  // In the first row the weighted digit sum is 167; 167 mod 11 is 2, which stands for X. The
  // second gives 214, remainder 5, hence 7.
  it.each<[string, string]>([
    ['11010519491231002', 'X'],
    ['11010119900307447', '7'],
    ['44030419850101001', '3'],
  ])('check digit of %s is %s', (first17, digit) => expect(idCardCheckDigit(first17)).toBe(digit));

  // An 18-character number holds the birth date as eight digits, 19900307; the 15-character form
  // has six, 900307, and no check digit.
  it.each<[string, boolean, string]>([
    ['11010519491231002X', true, 'check digit X'],
    ['11010519491231002x', true, 'a final x counts as X'],
    ['110101199003074477', true, 'numeric check digit'],
    ['110101199003074478', false, 'wrong check digit'],
    ['110105194912310021', false, 'digit where X is due'],
    ['110101199013074477', false, 'month 13'],
    ['110101199003324477', false, 'day 32'],
    ['010101199003074477', false, 'leading 0'],
    ['110101099003074477', false, 'year starting with 0'],
    ['110101900307447', true, '15 characters need no check digit'],
    ['110101901307447', false, '15 characters with month 13'],
    ['11010190030744X', false, '15 characters end in digits'],
    ['11010119900307447', false, '17 characters'],
    ['', false, 'empty'],
  ])('%s → %p (%s)', (text, valid) => expect(isIdCard(text)).toBe(valid));
});

describe('legal name', () => {
  // One character is too short and nine are too many; the name with the middle dot has eight, the
  // dot included.
  it.each<[string, boolean]>([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿依古丽·买买提', true],
    ['张', false],
    ['一二三四五六七八九', false],
    ['张San', false],
    ['张 三', false],
  ])('%p → %p', (text, valid) => expect(isLegalName(text)).toBe(valid));
});

it('SMS codes are six digits; numbers mask digits four to seven', () => {
  expect(['123456', '12345', '12345a', '1234567'].map(isSmsCode)).toEqual([true, false, false, false]);
  // The result is the first three digits, the given middle and the digits from the eighth on: 138,
  // ****, 5678. An empty number with an empty middle stays empty.
  expect(maskedPhone('13812345678', '****')).toBe('138****5678');
  expect(maskedPhone('', '')).toBe('');
});
