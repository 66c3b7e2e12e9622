/**
 * Boarding-pass generation speed: PayCode.next against node:crypto's HMAC-SHA1 over the same
 * message, in one run. Prints figures; run with `npx tsx scripts/bench/paycode.ts`.
 */
import { createHmac } from 'node:crypto';
import { PayCode, SignedPayCode, timeStep } from '../../app/lines/PayCode';

const KEY = 'bench-pass-key';
const PACKING = { addend: 10_000_000, multiplier: 7 };
const DURATION_MS = 1000;

function perSecond(label: string, fn: (i: number) => unknown): number {
  for (let i = 0; i < 20_000; i++) fn(i); // warm up
  let calls = 0;
  let sink = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < DURATION_MS) {
    for (let i = 0; i < 1000; i++) sink ^= String(fn(calls + i)).length;
    calls += 1000;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  const rate = (calls / elapsed) * 1000;
  console.log(
    `${label.padEnd(34)} ${Math.round(rate).toLocaleString('en-US').padStart(12)} calls/s${sink < 0 ? '' : ''}`,
  );
  return rate;
}

const pass = new PayCode(KEY, 123_456, 1, PACKING);
const base = Date.now();
// One step per call, so neither side can reuse a previous message.
const ours = perSecond('PayCode.next (@noble/hashes)', (i) => pass.next(base + i * 1000));
const native = perSecond('createHmac("sha1") same message', (i) =>
  createHmac('sha1', KEY)
    .update(String(timeStep(base + i * 1000, 1)))
    .digest(),
);
console.log(`ratio native / PayCode: ${(native / ours).toFixed(2)}× (target: within 2×)`);
const signed = new SignedPayCode('bench-rider-secret', 123_456, 1, PACKING);
const signedRate = perSecond('SignedPayCode.next (HMAC-SHA256)', (i) => signed.next(base + i * 1000));
console.log(`ratio PayCode / SignedPayCode: ${(ours / signedRate).toFixed(2)}×`);
