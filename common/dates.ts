/** Calendar arithmetic in the operator's time zone (Asia/Shanghai: UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 'YYYY-MM-DD' of the local day that `ms` falls in. */
export function localDate(ms: number): string {
  const day = localDayNumber(ms);
  // Asked on every availability read and purchase, nearly always for the same day.
  if (day !== lastDay.day) lastDay = { day, text: new Date(day * DAY_MS).toISOString().slice(0, 10) };
  return lastDay.text;
}
let lastDay = { day: NaN, text: '' };

/** Days since 1970-01-01 of the calendar date 'YYYY-MM-DD'. */
export function dayNumber(date: string): number {
  const m = DATE_TEXT.exec(date);
  if (!m) throw new Error(`bad date ${date}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS;
}

export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date) + days) * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** ISO week day, 1 Monday to 7 Sunday. */
export function isoWeekday(date: string): number {
  return isoWeekdayOf(dayNumber(date));
}

/** ISO week day of a day number (1970-01-01, day 0, was a Thursday). */
export function isoWeekdayOf(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** Minutes since midnight of a time of day "HH:mm". */
function minutesOfDay(time: string): number {
  const colon = time.indexOf(':');
  return Number(time.slice(0, colon)) * 60 + Number(time.slice(colon + 1));
}

/** The instant of `time` ("HH:mm") on the local day `date`. */
export function localInstant(date: string, time: string): number {
  return localDayInstant(dayNumber(date), time);
}

/** The instant of `time` ("HH:mm") on the local day with day number `day`. */
export function localDayInstant(day: number, time: string): number {
  return day * DAY_MS + minutesOfDay(time) * 60_000 - OFFSET_MS;
}

/** Day number (see `dayNumber`) of the local day that `ms` falls in. */
export function localDayNumber(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

/** A date-time text with the local offset, read the same by every client: "2024-06-05T07:30:00+08:00". */
export function localDateTimeText(date: string, time = '00:00'): string {
  return `${date}T${time}:00+08:00`;
}

/**
 * The calendar day of a chosen-day text the app sends ("YYYY-MM-DDT00:00:00.000Z": the rider's
 * local date with a fixed time part), or null when it is not exactly that form or not a real day.
 */
export function parseChosenDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4}-\d{2}-\d{2})T00:00:00\.000Z$/.exec(value);
  if (!m) return null;
  const date = m[1];
  const n = dayNumber(date);
  return new Date(n * DAY_MS).toISOString().slice(0, 10) === date ? date : null;
}
