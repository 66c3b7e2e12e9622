/** Input rules shared by the account routes; the app applies the same ones before sending. */

import * as rules from '../../../common/accountRules';

// The app's own form rules, so a request the app lets through is never refused here for a rule of another shape.
export const idCardCheckDigit = rules.idCardCheckDigit;

export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && rules.isPhoneNumber(value);
}

export function isSmsCode(value: unknown): value is string {
  return typeof value === 'string' && rules.isSmsCode(value);
}

export function isLegalName(value: unknown): value is string {
  return typeof value === 'string' && rules.isLegalName(value);
}

export function isIdCard(value: unknown): value is string {
  return typeof value === 'string' && rules.isIdCard(value);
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
