/** The boarding pass as the app draws it; the arithmetic itself is shared with the service's scanner. */
import { BuildSettings } from '../config';
import { PASS_CLOCK_SECONDS, PayCode, type PassPacking } from '../../common/passCode';
import { SignedPayCode } from '../../common/signedPass';

export * from '../../common/passCode';
export * from '../../common/signedPass';

export interface PassBuild {
  passKey: string;
  passAddend: number;
  passMultiplier: number;
  signedPass: boolean;
}

/**
 * The generator of the rider's pass: the signed pass when the build turns it on and the service
 * issued this rider a pass secret, else the shared-key pass the scanners have always read.
 */
export function riderPayCode(uid: number, passSecret: string | null, build: PassBuild = BuildSettings) {
  const packing: PassPacking = { addend: build.passAddend, multiplier: build.passMultiplier };
  return build.signedPass && passSecret
    ? new SignedPayCode(passSecret, uid, PASS_CLOCK_SECONDS, packing)
    : new PayCode(build.passKey, uid, PASS_CLOCK_SECONDS, packing);
}

type Kept = { uid: number; passSecret: string | null; build: PassBuild; generator: ReturnType<typeof riderPayCode> };
let kept: Kept | null = null;

const sameBuild = (a: PassBuild, b: PassBuild) =>
  a.passKey === b.passKey && a.passAddend === b.passAddend && a.passMultiplier === b.passMultiplier && a.signedPass === b.signedPass;

/**
 * The same generator as riderPayCode, kept for the last rider asked about: keying the HMAC is
 * the costly part of a code, and the pass asks at every redraw and renewal. The generator holds
 * no clock of its own, so a kept one gives the same codes as a new one.
 */
export function riderPass(uid: number, passSecret: string | null, build: PassBuild = BuildSettings) {
  if (!kept || kept.uid !== uid || kept.passSecret !== passSecret || !sameBuild(kept.build, build)) {
    // A copy: the settings can be changed in place (a test turning the signed pass on).
    kept = { uid, passSecret, build: { ...build }, generator: riderPayCode(uid, passSecret, build) };
  }
  return kept.generator;
}
