/**
 * The signed boarding pass: the 18-character layout of the shared-key pass under its own prefix,
 * whose one-time value is an HMAC over the time step and the rider id under the rider's own pass
 * secret (issued by the service at sign-in). Editing a digit changes the rider id the scanner
 * reads back, and that rider's secret gives another one-time value, so the edited code fails
 * where the shared-key pass would name another rider.
 *
 * The limit of the layout: the one-time value is four digits (1000..9999), so a made-up code for
 * a known rider id passes with a chance of about one in 9000 per time step the scanner accepts.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import {
  matchingStep,
  PassGenerator,
  readPass,
  truncate,
  utf8,
  type DecodedPass,
  type DecodeWindow,
  type OneTimeValue,
  type PassPacking,
} from './passCode';

export const SIGNED_PASS_PREFIX = 'SP';

/** The signed one-time value of (step, uid) under a rider's secret, keyed once per secret. */
export function signedValue(secret: string, uid: number): OneTimeValue {
  const keyed = hmac.create(sha256, utf8(secret));
  return (step) =>
    truncate(
      keyed
        .clone()
        .update(utf8(`${step}.${uid}`))
        .digest(),
    ) % 10_000;
}

/** The rider's signed boarding pass. */
export class SignedPayCode extends PassGenerator {
  constructor(secret: string, uid: number, clock: number | undefined, packing: PassPacking) {
    super(uid, clock, packing, SIGNED_PASS_PREFIX, signedValue(secret, uid));
  }
}

/** The rider id a signed pass names, before its secret is known (null: not a signed pass's layout). */
export function readSignedPass(text: string, packing: PassPacking): { userId: number; e: number } | null {
  return readPass(text, packing, SIGNED_PASS_PREFIX);
}

/**
 * Checks a signed pass against the secret of the rider it names (`readSignedPass`): a time step
 * inside the window whose signed value matches. Null when none does.
 */
export function verifySignedPass(
  read: { userId: number; e: number },
  secret: string,
  window: DecodeWindow,
  clock?: number,
): DecodedPass | null {
  const step = matchingStep(read.e, signedValue(secret, read.userId), window, clock);
  return step === null ? null : { userId: read.userId, step };
}
