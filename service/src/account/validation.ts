/** Input rules shared by the account routes; the app applies the same ones before sending. */

/** 11 characters: "1", then 3, 4, 5, 7 or 8, then nine digits. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1[34578]\d{9}$/.test(value);
}

export function isSmsCode(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value);
}

/** 2 to 8 CJK ideographs (U+4E00–U+9FA5) or middle dots. */
export function isLegalName(value: unknown): value is string {
  return typeof value === 'string' && /^[\u4e00-\u9fa5\u00b7]{2,8}$/.test(value);
}

const MONTH = '(0\\d|1[0-2])';
const DAY = '([012]\\d|3[01])';
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}(\\d{4}|\\d{3}[Xx])$`);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCardCheckDigit(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/** The 15-character form, or the 18-character form whose last character is the MOD 11-2 check. */
export function isIdCard(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (ID_15.test(value)) return true;
  if (!ID_18.test(value)) return false;
  return idCardCheckDigit(value.slice(0, 17)) === value[17].toUpperCase();
}

/** What is kept of an ID number: the first three and last four characters. */
export function maskIdCard(idCard: string): string {
  return idCard.slice(0, 3) + '*'.repeat(idCard.length - 7) + idCard.slice(-4).toUpperCase();
}

/** "138****5678", for log lines. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/** The picture type of an upload, from its first bytes; null for anything that is not one of ours. */
export function sniffImage(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6) {
    const head = bytes.subarray(0, 6).toString('latin1');
    if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}
