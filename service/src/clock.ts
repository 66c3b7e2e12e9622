/**
 * The service's clock. In production it is the machine's; in development and tests `CLOCK_AT` pins
 * the instant the service starts at, and the clock runs on from there in real time, so a test run
 * plays on a chosen day (a weekend, a year's last minute) and the browser can be set to match.
 */
export interface ServiceClock {
  now(): number;
  /** Present on a pinned clock only: moves it to `at`, from where it runs on. */
  moveTo?(at: number): void;
}

export const realClock: ServiceClock = { now: () => Date.now() };

export function pinnedClock(at: number, real: () => number = Date.now): Required<ServiceClock> {
  let offset = at - real();
  return {
    now: () => real() + offset,
    moveTo(to: number) {
      offset = to - real();
    },
  };
}

/**
 * An instant as `CLOCK_AT` takes it: an ISO 8601 date-time with its zone ("Z" or "+08:00"), so the
 * same text means the same moment on every machine; null for anything else.
 */
export function parseInstant(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.exec(text);
  if (!m) return null;
  // Date.parse rolls 30 February over into March: the day must exist.
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (new Date(Date.UTC(y, mo - 1, d)).getUTCDate() !== d) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
