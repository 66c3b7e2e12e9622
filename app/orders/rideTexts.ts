/**
 * Texts of a ride record row. The service sends the ride time in ms since the epoch; a
 * date-time text without a zone is read as local time, one with a zone as the instant it names.
 */

const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

function readTime(value: unknown): Date | null {
  let date: Date | null = null;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    const local = LOCAL_TEXT.exec(text);
    if (/^\d{9,}$/.test(text)) date = new Date(Number(text));
    else if (local) date = new Date(+local[1], +local[2] - 1, +local[3], +local[4], +local[5]);
    else if (text) date = new Date(text);
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** "6月5日  9: 07": month, day and hour without a leading zero, the minute always in two digits. */
export function rideTimeText(value: unknown): string {
  const d = readTime(value);
  if (!d) return '';
  return `${d.getMonth() + 1}月${d.getDate()}日  ${d.getHours()}: ${String(d.getMinutes()).padStart(2, '0')}`;
}

/** Points a ride cost: 0, or "-" and the amount whatever its sign. */
export function ridePointsText(price: unknown): string {
  const n = Number(price);
  if (!Number.isFinite(n) || n === 0) return '0';
  return `-${Math.abs(n)}`;
}
