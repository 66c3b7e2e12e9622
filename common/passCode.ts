/**
 * Boarding-pass arithmetic, shared by the app (which draws the code) and the stand-in service's
 * scanner (which reads it back). Plain TypeScript and @noble/hashes only, so it runs in the app
 * bundle, under node and in both test worlds alike.
 *
 * A code is PREFIX + e(4) + a(8) + r(4), where e is a four-digit one-time value derived from
 * the time step, R = uid + A, a = floor(R / e) + K·e and r = R mod e. A scanner that computes
 * the same e recovers R = (a − K·e)·e + r.
 *
 * Bound on the rider's id: a stays below 10^8 (eight digits) while uid + A < (10^8 − 1000·K)·1000
 * for a small K (see `maxUserId`); with A = 10^7 and K = 7 that is any id below about 9.9·10^10.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** The packing constants shared with the scanners. */
export interface PassPacking {
  /** The user-id addend A. */
  addend: number;
  /** The multiplier K of the second field. */
  multiplier: number;
}

export const PASS_PREFIX = '36';
export const PRE_LINE_PASS_PREFIX = 'TC';
/** Prefix plus 16 digits. */
export const PASS_LENGTH = 18;
const DEFAULT_CLOCK_SECONDS = 30;
/** The rider's pass renews every second of the clock; the scanners read it at the same step. */
export const PASS_CLOCK_SECONDS = 1;
const SECOND_FIELD_LIMIT = 100_000_000;

/** Decimal text of `value`, filled with "0" on the left up to `width`; longer texts are kept whole. */
export function padding(value: number, width: number): string {
  const text = String(value);
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

/** A digest given as 32-bit words → its bytes, most significant byte of each word first. */
export function u8array(words: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  for (let i = 0; i < words.length; i++) {
    const w = words[i] >>> 0;
    out[i * 4] = w >>> 24;
    out[i * 4 + 1] = (w >>> 16) & 0xff;
    out[i * 4 + 2] = (w >>> 8) & 0xff;
    out[i * 4 + 3] = w & 0xff;
  }
  return out;
}

export const utf8 = (text: string) => new TextEncoder().encode(text);

/** Seconds per time step: 0, absent or anything not a positive whole number means 30. */
export function stepSeconds(clock: number | undefined): number {
  return clock !== undefined && Number.isInteger(clock) && clock > 0 ? clock : DEFAULT_CLOCK_SECONDS;
}

/** The time step T of a clock reading. */
export function timeStep(nowMs: number, clock?: number): number {
  return Math.floor(nowMs / (1000 * stepSeconds(clock)));
}

/** The ASCII bytes of the decimal text of a whole number (no fill, no sign). */
export function decimalBytes(n: number): Uint8Array {
  const text = String(n);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * HMAC-SHA1 of the decimal text of T under a key, keyed once: each step clones the keyed
 * state instead of hashing the key again.
 */
export function keyedStepDigest(keyBytes: Uint8Array): (step: number) => Uint8Array {
  const keyed = hmac.create(sha1, keyBytes);
  return (step) => keyed.clone().update(decimalBytes(step)).digest();
}

/** HMAC-SHA1 of the decimal text of T under the key's UTF-8 bytes. */
export function stepDigest(keyBytes: Uint8Array, step: number): Uint8Array {
  return hmac(sha1, keyBytes, decimalBytes(step));
}

/** Dynamic truncation: a 31-bit value read at the offset named by the digest's last nibble. */
export function truncate(digest: Uint8Array): number {
  // The last byte: digest[19] of a SHA-1 digest, and the same rule for longer ones.
  const o = digest[digest.length - 1] & 0x0f;
  return (digest[o] & 0x7f) * 0x1000000 + digest[o + 1] * 0x10000 + digest[o + 2] * 0x100 + digest[o + 3];
}

/**
 * The first field for a truncated value v (0..9999): scaled up to four digits (7 → 7000,
 * 12 → 1200, 123 → 1230). v = 0 cannot be scaled and stands for 1000, the value the scanners
 * expect for it too.
 */
export function firstField(v: number): number {
  if (v <= 0) return 1000;
  let e = v;
  while (e < 1000) e *= 10;
  return e;
}

/**
 * The largest user id whose codes keep their 18 characters under `packing`. floor(R/e) + K·e is
 * convex in e, so over 1000..9999 it peaks at an end: R must satisfy floor(R/1000) + 1000·K < 10^8
 * and floor(R/9999) + 9999·K < 10^8.
 */
export function maxUserId(packing: PassPacking): number {
  const K = packing.multiplier;
  const R = Math.min((SECOND_FIELD_LIMIT - 1000 * K) * 1000 - 1, (SECOND_FIELD_LIMIT - 9999 * K) * 9999 + 9998);
  return R - packing.addend;
}

/** The truncated value v (0..9999) a pass carries for a time step. */
export type OneTimeValue = (step: number) => number;

/** A pass of one prefix: the rider id packed behind a one-time value of the time step. */
export class PassGenerator {
  constructor(
    readonly uid: number,
    readonly clock: number | undefined,
    readonly packing: PassPacking,
    private readonly prefix: string,
    private readonly oneTime: OneTimeValue,
  ) {}

  /** The code for the clock reading `nowMs` (the phone's clock unless a corrected one is given). */
  next(nowMs: number = Date.now()): string {
    return this.generatorOTP(this.oneTime(timeStep(nowMs, this.clock)));
  }

  /** Packs the truncated value v with the user id. */
  generatorOTP(v: number): string {
    const R = this.uid + this.packing.addend;
    const e = firstField(v);
    const a = Math.floor(R / e) + this.packing.multiplier * e;
    const r = R % e;
    return this.prefix + padding(e, 4) + padding(a, 8) + padding(r, 4);
  }
}

/** The shared-key one-time value: it depends on the time step only. */
function sharedKeyValue(key: string): OneTimeValue {
  const digest = keyedStepDigest(utf8(key));
  return (step) => truncate(digest(step)) % 10_000;
}

/** The rider's boarding pass. */
export class PayCode extends PassGenerator {
  constructor(
    readonly key: string,
    uid: number,
    clock: number | undefined,
    packing: PassPacking,
  ) {
    super(uid, clock, packing, PASS_PREFIX, sharedKeyValue(key));
  }
}

/** Same computation under the pre-line prefix. */
export class PreLinePayCode extends PassGenerator {
  constructor(
    readonly key: string,
    uid: number,
    clock: number | undefined,
    packing: PassPacking,
  ) {
    super(uid, clock, packing, PRE_LINE_PASS_PREFIX, sharedKeyValue(key));
  }
}

export interface DecodedPass {
  userId: number;
  /** The time step whose one-time value the code carries. */
  step: number;
}

export interface DecodeWindow {
  /** Oldest accepted clock reading, ms. */
  fromMs: number;
  /** Newest accepted clock reading, ms. */
  toMs: number;
}

/** The fields of a pass text, read without any key. */
export interface ReadPass {
  userId: number;
  /** The first field: the scaled one-time value. */
  e: number;
}

/**
 * The layout check every scanner makes first: prefix and 16 digits, a first field of four
 * digits above the third, a user id of at least 1, and the very text the generator writes for
 * that id and first field (so no unit can be moved between the fields). Null for anything else.
 */
export function readPass(text: string, packing: PassPacking, prefix: string): ReadPass | null {
  if (text.length !== PASS_LENGTH || !text.startsWith(prefix) || !/^\d{16}$/.test(text.slice(2))) return null;
  const e = Number(text.slice(2, 6));
  const a = Number(text.slice(6, 14));
  const r = Number(text.slice(14, 18));
  if (e < 1000 || r >= e) return null;
  const userId = (a - packing.multiplier * e) * e + r - packing.addend;
  if (userId < 1) return null;
  const repacked = new PassGenerator(userId, undefined, packing, prefix, () => e).generatorOTP(e);
  return repacked === text ? { userId, e } : null;
}

/** The newest time step inside the window whose one-time value scales to `e`, or null. */
export function matchingStep(e: number, oneTime: OneTimeValue, window: DecodeWindow, clock?: number): number | null {
  for (let step = timeStep(window.toMs, clock); step >= timeStep(window.fromMs, clock); step--) {
    if (firstField(oneTime(step)) === e) return step;
  }
  return null;
}

/**
 * Reads a code back the way the scanners do: the layout first (`readPass`), then a time step
 * inside the window whose first field matches. The newest matching step wins. Null for
 * anything else.
 */
export function decodePass(
  text: string,
  key: string,
  packing: PassPacking,
  window: DecodeWindow,
  clock?: number,
  prefix: string = PASS_PREFIX,
): DecodedPass | null {
  const read = readPass(text, packing, prefix);
  if (!read) return null;
  const step = matchingStep(read.e, sharedKeyValue(key), window, clock);
  return step === null ? null : { userId: read.userId, step };
}
