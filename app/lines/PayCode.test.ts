/*
 * Checks the boarding-pass codes from the digest up to the choice of generator for a rider. Fixed
 * vectors pin each stage of the calculation, then codes are generated and read back within time
 * windows, for the pass under one shared key and for the pass signed with a rider's own secret.
 * The last groups check which kind a rider gets and when a kept generator may be reused. All times
 * are fixed numbers, so no result depends on the real clock.
 */
import { createHmac } from 'node:crypto';
import {
  PayCode,
  PreLinePayCode,
  SignedPayCode,
  decodePass,
  maxUserId,
  padding,
  readSignedPass,
  riderPass,
  riderPayCode,
  stepDigest,
  truncate,
  u8array,
  verifySignedPass,
} from './PayCode';

/**
 * The vectors below hold for exactly this key, packing and user id; changing one of them means
 * working out all the vectors again.
 */
const KEY = 'test-pass-key';
const PACKING = { addend: 10_000_000, multiplier: 7 };
const UID = 1234;

// Worked out independently (node:crypto HMAC-SHA1, hand packing) for key "test-pass-key",
// uid 1234, A = 10^7, K = 7, clock 1 (so T is the second).
const vectors = [
  {
    T: 1700000000,
    hmac: '25f64c268f1c06fadc816b907bfff63459d1a9ea',
    o: 10,
    v: 1039,
    e: 1039,
    a: 16898,
    r: 859,
    code: '361039000168980859',
  },
  {
    T: 1700003567,
    hmac: 'ca74c28fe536c73c3b2855e480236c8c6188d6b3',
    o: 3,
    v: 7,
    e: 7000,
    a: 50428,
    r: 5234,
    code: '367000000504285234',
  },
  {
    T: 1700000009,
    hmac: 'ed4dbaa103ee731bd6cc73960de7b27ab1ca803b',
    o: 11,
    v: 34,
    e: 3400,
    a: 26741,
    r: 1834,
    code: '363400000267411834',
  },
  {
    T: 1700000025,
    hmac: '284d2e931ebb669daf954c24ea7738f04213523d',
    o: 13,
    v: 226,
    e: 2260,
    a: 20245,
    r: 734,
    code: '362260000202450734',
  },
  // v = 0 cannot be scaled; it stands for the first field 1000.
  {
    T: 1700007531,
    hmac: '3e8c18f2c40db564a31a46d223cc7c1f5c3077ae',
    o: 14,
    v: 0,
    e: 1000,
    a: 17001,
    r: 234,
    code: '361000000170010234',
  },
];

/**
 * Goes through Buffer because toString on a plain Uint8Array gives comma-separated decimals, not
 * hex.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('PayCode', () => {
  // Each stage has its own check, so a failure shows where the calculation first departs. In the
  // first vector, 1234 + 10000000 divided by e = 1039 gives 9625, remainder 859; a is 9625 + 7 ×
  // 1039 = 16898, and r is the remainder.
  it.each(vectors)('T=$T: digest, offset, truncation and packing give $code', ({ T, hmac, o, v, e, a, r, code }) => {
    const digest = stepDigest(new TextEncoder().encode(KEY), T);
    expect(hex(digest)).toBe(hmac);
    // The offset is the low half of the last byte: a digest ending in ea gives 10.
    expect(digest[19] & 0x0f).toBe(o);
    expect(truncate(digest) % 10_000).toBe(v);

    const pass = new PayCode(KEY, UID, 1, PACKING);
    // The extra 999 ms must not matter, since the step is the whole second.
    expect(pass.next(T * 1000 + 999)).toBe(code);
    expect(pass.generatorOTP(v)).toBe(code);
    expect(code.slice(2)).toBe(padding(e, 4) + padding(a, 8) + padding(r, 4));
    // The relation a scanner inverts.
    expect((a - PACKING.multiplier * e) * e + r).toBe(UID + PACKING.addend);
  });

  // This T is the 30-second step of second 1700000000: 1700000000 / 30, rounded down.
  it('the message is the decimal text of T, not an 8-byte counter', () => {
    const T = 56666666;
    const expected = createHmac('sha1', KEY).update(String(T)).digest('hex');
    expect(hex(stepDigest(new TextEncoder().encode(KEY), T))).toBe(expected);
  });

  // Values under four digits are multiplied by 10 until they have four. So 7, 70 and 700 share the
  // first field 7000.
  it.each([
    [7, '7000'],
    [12, '1200'],
    [123, '1230'],
    [1234, '1234'],
    [9999, '9999'],
  ])('scales the truncated value %i to the first field %s', (v, e) => {
    expect(new PayCode(KEY, UID, 1, PACKING).generatorOTP(v).slice(2, 6)).toBe(e);
  });

  // The third field is a remainder of division by the first, so it must stay smaller. The ids run
  // up to the largest allowed one, and v = 0 and 1 give the smallest first field, 1000, where the
  // middle field grows largest.
  it('keeps the third field below the first and every code 18 characters long', () => {
    for (const uid of [0, 1, 999, 123456, 98_765_432, maxUserId(PACKING)]) {
      for (const v of [0, 1, 999, 1000, 4321, 9999]) {
        const code = new PayCode(KEY, uid, 1, PACKING).generatorOTP(v);
        expect(code).toMatch(/^36\d{16}$/);
        expect(Number(code.slice(14))).toBeLessThan(Number(code.slice(2, 6)));
      }
    }
    // One past the bound no longer fits eight digits for the smallest first field.
    expect(new PayCode(KEY, maxUserId(PACKING) + 1, 1, PACKING).generatorOTP(0)).toHaveLength(19);
  });

  it('clock 0 or absent means 30-second steps; clock 1 changes every second', () => {
    const start = 1_700_000_010_000; // a 30-second boundary
    for (const clock of [0, undefined]) {
      const pass = new PayCode(KEY, UID, clock, PACKING);
      expect(pass.next(start)).toBe(pass.next(start + 29_999));
      // Different steps can by chance give the same first field and so the same code. These inputs
      // do not collide; another key or start time might.
      expect(pass.next(start)).not.toBe(pass.next(start + 30_000));
    }
    const perSecond = new PayCode(KEY, UID, 1, PACKING);
    const codes = new Set([0, 1, 2, 3, 4, 5].map((s) => perSecond.next(start + s * 1000)));
    expect(codes.size).toBe(6);
    expect(perSecond.next(start + 1000)).toBe(perSecond.next(start + 1999));
  });

  // Both prefixes are two characters long, so the digits after them can be compared directly.
  it('a pre-line pass differs only in its prefix', () => {
    const t = 1_700_000_000_500;
    const plain = new PayCode(KEY, UID, 1, PACKING).next(t);
    const pre = new PreLinePayCode(KEY, UID, 1, PACKING).next(t);
    expect(pre).toBe('TC' + plain.slice(2));
  });
});

// The width is a minimum: 123456 at width 4 keeps all six digits.
describe('padding and u8array', () => {
  it.each([
    [7, 4, '0007'],
    [0, 4, '0000'],
    [1234, 4, '1234'],
    [123456, 4, '123456'],
    [5, 8, '00000005'],
  ])('padding(%i, %i) = %s', (n, w, out) => expect(padding(n, w)).toBe(out));

  // Five words of four bytes make the 20-byte digest. The second word here, 8f1c06fa, is negative
  // when read as signed, so the sign bit is covered too.
  it('turns a word-form digest into its bytes, most significant first', () => {
    const bytes = createHmac('sha1', KEY).update('1700000000').digest();
    const words = Array.from({ length: 5 }, (_, i) => bytes.readInt32BE(i * 4)); // signed, as word arrays come
    expect(hex(u8array(words))).toBe(bytes.toString('hex'));
  });
});

describe('decodePass', () => {
  const now = 1_700_000_000_000;
  // Both ends count as inside: the table below accepts a code exactly 35 s old and one exactly 5 s
  // ahead.
  const window = { fromMs: now - 35_000, toMs: now + 5_000 };

  it('recovers the user id from every generated code', () => {
    for (let uid = 1; uid <= 3000; uid += 7) {
      // Spreads the codes over ages from 0 to just under 30 s, all inside the window, so the step
      // must be found and not just assumed to be the current one.
      const t = now - ((uid * 997) % 30_000);
      const code = new PayCode(KEY, uid, 1, PACKING).next(t);
      expect(decodePass(code, KEY, PACKING, window, 1)).toEqual({ userId: uid, step: Math.floor(t / 1000) });
    }
  });

  it.each([
    ['30 s old', -30_000, true],
    ['35 s old', -35_000, true],
    ['40 s old', -40_000, false],
    ['5 s ahead', 5_000, true],
    ['6 s ahead', 6_000, false],
  ])('a code %s: accepted %s', (_label, shift, accepted) => {
    const code = new PayCode(KEY, UID, 1, PACKING).next(now + shift);
    expect(decodePass(code, KEY, PACKING, window, 1)?.userId ?? null).toBe(accepted ? UID : null);
  });

  it('refuses a wrong key, prefix, length or tampered digits', () => {
    const code = new PayCode(KEY, UID, 1, PACKING).next(now);
    expect(decodePass(new PayCode('another-key', UID, 1, PACKING).next(now), KEY, PACKING, window, 1)).toBeNull();
    expect(decodePass(new PreLinePayCode(KEY, UID, 1, PACKING).next(now), KEY, PACKING, window, 1)).toBeNull();
    expect(decodePass(code.slice(0, 17), KEY, PACKING, window, 1)).toBeNull();
    expect(decodePass(code + '0', KEY, PACKING, window, 1)).toBeNull();
    expect(decodePass(code.slice(0, 17) + 'x', KEY, PACKING, window, 1)).toBeNull();
    // Moving a unit between the fields keeps the sum but is not what the generator writes.
    const e = Number(code.slice(2, 6));
    const a = Number(code.slice(6, 14));
    const r = Number(code.slice(14));
    // From 1039, 16898, 859 this makes 1039, 16897, 1898. The sum is still 10001234, but 1898 is
    // not below 1039, so it cannot be a remainder.
    const forged = '36' + padding(e, 4) + padding(a - 1, 8) + padding(r + e, 4);
    expect(decodePass(forged, KEY, PACKING, window, 1)).toBeNull();
  });
});

describe('signed pass', () => {
  const now = 1_700_000_000_000;
  // A window of a single step, so no neighbouring second can account for a match.
  const exact = { fromMs: now, toMs: now };
  const secretOf = (uid: number) => `secret-of-${uid}`;
  /** A scanner that knows every rider's secret: any id a changed digit lands on is a real rider. */
  const scanSigned = (code: string, window = exact) => {
    // Reading comes first and needs no secret, because the user id it yields decides which secret
    // to verify with. An unreadable code stays null.
    const read = readSignedPass(code, PACKING);
    return read && verifySignedPass(read, secretOf(read.userId), window, 1);
  };
  // Leaves the prefix alone and replaces each of the 16 digits by the nine others.
  const oneDigitChanges = (code: string) =>
    Array.from(code.slice(2)).flatMap((d, i) =>
      '0123456789'
        .split('')
        .filter((x) => x !== d)
        .map((x) => code.slice(0, 2 + i) + x + code.slice(3 + i)),
    );

  it('keeps the layout under its own prefix and reads back its rider and step', () => {
    const code = new SignedPayCode(secretOf(UID), UID, 1, PACKING).next(now);
    expect(code).toMatch(/^SP\d{16}$/);
    expect(scanSigned(code)).toEqual({ userId: UID, step: now / 1000 });
    // The same rider and step under the shared key gives another first field.
    expect(code.slice(2, 6)).not.toBe(new PayCode(KEY, UID, 1, PACKING).next(now).slice(2, 6));
  });

  it('refuses every one-digit change, where the shared-key pass reads another rider', () => {
    const code = new SignedPayCode(secretOf(UID), UID, 1, PACKING).next(now);
    const changed = oneDigitChanges(code);
    // 16 × 9 = 144. Without this count an empty list would pass the next check.
    expect(changed).toHaveLength(144);
    expect(changed.filter((c) => scanSigned(c) !== null)).toEqual([]);

    // The fault the signed pass closes: the last field one up (…0859 → …0860) boards rider UID + 1.
    const shared = new PayCode(KEY, UID, 1, PACKING).next(now);
    const forged = shared.slice(0, 14) + padding(Number(shared.slice(14)) + 1, 4);
    expect(decodePass(forged, KEY, PACKING, exact, 1)?.userId).toBe(UID + 1);
  });

  // The refusals come at different stages: the shared-key code already fails at reading, while the
  // wrong secret and the code one second early are read and then fail verification.
  it('refuses another secret, a shared-key code and a code outside the window', () => {
    const code = new SignedPayCode(secretOf(UID), UID, 1, PACKING).next(now);
    const read = readSignedPass(code, PACKING)!;
    expect(verifySignedPass(read, 'rotated-secret', exact, 1)).toBeNull();
    expect(readSignedPass(new PayCode(KEY, UID, 1, PACKING).next(now), PACKING)).toBeNull();
    expect(scanSigned(new SignedPayCode(secretOf(UID), UID, 1, PACKING).next(now - 1000))).toBeNull();
  });
});

describe('riderPayCode', () => {
  const build = { passKey: KEY, passAddend: PACKING.addend, passMultiplier: PACKING.multiplier, signedPass: true };
  const t = 1_700_000_000_500;
  // The signed pass needs both the build setting and a secret; lacking either, the rider gets the
  // shared-key pass.
  it.each([
    ['signed build with a secret', build, 'rider-secret', 'SP'],
    ['signed build, no secret issued', build, null, '36'],
    ['shared-key build ignores a secret', { ...build, signedPass: false }, 'rider-secret', '36'],
  ])('%s draws the %s pass', (_label, b, secret, prefix) => {
    const code = riderPayCode(UID, secret, b).next(t);
    expect(code.slice(0, 2)).toBe(prefix);
    // Equality with a clock 1 generator also pins the one-second step, and shows that the secret
    // leaves no trace in the code.
    if (prefix === '36') expect(code).toBe(new PayCode(KEY, UID, 1, PACKING).next(t));
  });
});

describe('riderPass', () => {
  const build = { passKey: KEY, passAddend: PACKING.addend, passMultiplier: PACKING.multiplier, signedPass: true };
  const t = 1_700_000_000_500;

  it('keeps the generator while rider, secret and settings stay, and its codes are those of a new one', () => {
    const kept = riderPass(UID, 'rider-secret', build);
    // The spread makes a new object with equal values, so reuse must go by the values and not by
    // the object.
    expect(riderPass(UID, 'rider-secret', { ...build })).toBe(kept);
    // Times up to a day later show that the kept generator works from the time passed in, not from
    // the moment it was made.
    for (const at of [t, t + 30_000, t + 86_400_000]) expect(kept.next(at)).toBe(riderPayCode(UID, 'rider-secret', build).next(at));
  });

  it.each([
    ['another rider', UID + 1, 'rider-secret', build],
    ['another secret', UID, 'rotated-secret', build],
    ['no secret', UID, null, build],
    ['the signed pass turned off', UID, 'rider-secret', { ...build, signedPass: false }],
    ['another key', UID, 'rider-secret', { ...build, signedPass: false, passKey: 'other-key' }],
  ])('makes a new one for %s', (_label, uid, secret, b) => {
    // Puts the original generator in place first, so a wrongly reused one would show up as a
    // different code.
    riderPass(UID, 'rider-secret', build);
    expect(riderPass(uid, secret, b).next(t)).toBe(riderPayCode(uid, secret, b).next(t));
  });

  // The same object is passed twice with one field altered between the calls, so comparing object
  // references would miss the change.
  it('follows settings changed in place', () => {
    const settings = { ...build, signedPass: false };
    const before = riderPass(UID, 'rider-secret', settings).next(t);
    settings.signedPass = true;
    const after = riderPass(UID, 'rider-secret', settings).next(t);
    expect(before.slice(0, 2)).toBe('36');
    expect(after.slice(0, 2)).toBe('SP');
  });
});
