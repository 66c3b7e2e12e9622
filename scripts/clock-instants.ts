/**
 * The instants CI runs the suite at, besides the machine's own: the coming Saturday 01:00 and
 * Sunday 23:59 in Shanghai (no weekday line runs), and the year's last half minute there. One line
 * each: a label, a tab, an ISO date-time with its zone.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Shanghai's next `weekday` (0 Sunday … 6 Saturday) at `time`, strictly after `now`. */
export function nextWeekdayAt(now: number, weekday: number, time: string): string {
  for (let k = 0; k <= 7; k++) {
    const date = new Date(now + 8 * HOUR + k * DAY).toISOString().slice(0, 10);
    const at = `${date}T${time}+08:00`;
    if (new Date(`${date}T12:00:00Z`).getUTCDay() === weekday && Date.parse(at) > now) return at;
  }
  throw new Error('unreachable: every weekday comes within eight days');
}

export function instants(now = Date.now()): [string, string][] {
  const year = new Date(now + 8 * HOUR).getUTCFullYear();
  let yearEnd = `${year}-12-31T23:59:30+08:00`;
  if (Date.parse(yearEnd) <= now) yearEnd = `${year + 1}-12-31T23:59:30+08:00`;
  return [
    ['saturday-0100', nextWeekdayAt(now, 6, '01:00:00')],
    ['sunday-2359', nextWeekdayAt(now, 0, '23:59:00')],
    ['year-end', yearEnd],
  ];
}

if (require.main === module) {
  for (const [label, at] of instants()) console.log(`${label}\t${at}`);
}
