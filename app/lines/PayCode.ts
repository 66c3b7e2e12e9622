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
