import crypto from 'node:crypto';

/** Codes as stored: upper-case letters and digits. */
export const CODE_PATTERN = /^[A-Z0-9]{4,32}$/;

/**
 * A typed code as it is looked up: blanks around it and inside it dropped, letters upper case,
 * so "lantu 2024" finds LANTU2024. Phones capitalise and space input in their own ways.
 */
export function normaliseCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

// No 0/O or 1/I/L: codes are read off posters and typed by hand.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A fresh random code of `length` characters. */
export function randomCode(length = 10): string {
  const bytes = crypto.randomBytes(length);
  let out = '';
  for (const b of bytes) out += ALPHABET[b % ALPHABET.length];
  return out;
}
