/**
 * The clock the boarding pass is computed from: the phone's, corrected by the offset to the
 * service's clock once that was measured 5 s or more away, so a rider whose phone is set wrong
 * still shows a code the scanner accepts. One phone, one clock: kept for the whole run.
 */
let offsetMs = 0;

export const passClock = {
  now: (): number => Date.now() + offsetMs,
  offset: (): number => offsetMs,
  setOffset(ms: number): void {
    offsetMs = ms;
  },
};
