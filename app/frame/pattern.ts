/**
 * Date formatting by letter runs, in local time. "Y+" takes the last n digits of the four-digit
 * year; the other keys take the value's digits (a run of one) or its last two characters after
 * "00" padding (a longer run). Only the first run of each key is replaced; everything else is
 * copied unchanged. Keys are case-sensitive: M month, m minute, H 0-23 hour, h 1-12 hour.
 */
export function pattern(date: Date, format: string): string {
  let out = format;

  const year = /(Y+)/.exec(out);
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0');
    out = out.replace(year[1], digits.slice(-Math.min(year[1].length, 4)));
  }

  const hour = date.getHours();
  const keys: [RegExp, number][] = [
    [/(M+)/, date.getMonth() + 1],
    [/(d+)/, date.getDate()],
    [/(h+)/, hour % 12 === 0 ? 12 : hour % 12],
    [/(H+)/, hour],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
    [/(S)/, date.getMilliseconds()],
  ];
  for (const [key, value] of keys) {
    const run = key.exec(out);
    if (!run) continue;
    const digits = String(value);
    out = out.replace(run[1], run[1].length === 1 ? digits : ('00' + digits).slice(-2));
  }
  return out;
}

/** The text the booking service takes for one travel day: its local calendar date at midnight. */
export const SERVICE_DAY_FORMAT = 'YYYY-MM-ddTHH:mm:ss.000Z';
