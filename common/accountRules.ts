/** Input rules of the account forms, applied by the app before sending and by the service on arrival. */

/** 11 characters: "1", then 3, 4, 5, 7 or 8, then nine digits. */
export const PhoneNumberRule = /^1[34578]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return PhoneNumberRule.test(text);
}

/** Legal name: 2 to 8 CJK ideographs (U+4E00–U+9FA5) or middle dots. */
const LEGAL_NAME = /^[\u4e00-\u9fa5\u00b7]{2,8}$/;

export function isLegalName(text: string): boolean {
  return LEGAL_NAME.test(text);
}

const MONTH = '(0\\d|1[0-2])';
const DAY = '([012]\\d|3[01])';
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}(\\d{4}|\\d{3}[Xx])$`);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character of the first 17 digits of an 18-character number. */
export function idCardCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** Identity card number: the 15-character form, or the 18-character form with a valid check digit. */
export function isIdCard(text: string): boolean {
  if (ID_15.test(text)) return true;
  if (!ID_18.test(text)) return false;
  return idCardCheckDigit(text.slice(0, 17)) === text[17].toUpperCase();
}

/** Six digits, as texted by the service. */
export function isSmsCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

/** "138****5678": the first three digits, the mask, then the digits from the eighth on. */
export function maskedPhone(phone: string | null | undefined, mid: string): string {
  const number = phone ?? '';
  return number.slice(0, 3) + mid + number.slice(7);
}
