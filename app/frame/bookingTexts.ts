/**
 * Date and time texts of a booking row, read as local date-times. The service may send a time
 * in milliseconds, a date-time text, a plain date ("2017-06-05") or a plain time ("09:07"); plain
 * dates and zone-less texts are local, never UTC, so no day shifts with the phone's zone.
 */

export interface LocalParts {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
}

const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?)?$/;
const TIME_ONLY = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

function fromDate(date: Date): LocalParts | null {
  if (Number.isNaN(date.getTime())) return null;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

/** The local calendar parts a booking value names (see above); null when it names none. */
export function readLocal(value: unknown): LocalParts | null {
  if (typeof value === 'number') return fromDate(new Date(value));
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^\d{9,}$/.test(text)) return fromDate(new Date(Number(text)));
  const local = LOCAL_TEXT.exec(text);
  if (local) {
    const [, y, mo, d, h, mi] = local;
    return { year: +y, month: +mo, day: +d, hour: h === undefined ? 0 : +h, minute: mi === undefined ? 0 : +mi };
  }
  const time = TIME_ONLY.exec(text);
  if (time) return { hour: +time[1], minute: +time[2] };
  // Texts with a zone ("…Z", "+08:00") name an instant; show it in local time.
  return text ? fromDate(new Date(text)) : null;
}

/** "2017年6月5日"; empty when the value holds no date. */
export function travelDateText(value: unknown): string {
  const p = readLocal(value);
  if (!p || p.year === undefined) return '';
  return `${p.year}年${p.month}月${p.day}日`;
}

/** "9时7分"; empty when the value holds no time. */
export function startTimeText(value: unknown): string {
  const p = readLocal(value);
  if (!p || p.hour === undefined) return '';
  return `${p.hour}时${p.minute}分`;
}
