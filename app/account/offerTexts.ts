/**
 * Date texts of the offer lists, in local time. A date value from the service may be a time in
 * milliseconds (number or digits), a zone-less date-time text ("2024-06-30 23:59:59", read as
 * local), or a text with a zone; anything unreadable gives an empty text.
 */

const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

export function readDate(value: unknown): Date | null {
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'string') {
    const text = value.trim();
    const local = LOCAL_TEXT.exec(text);
    if (/^\d{9,}$/.test(text)) date = new Date(Number(text));
    else if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
      date = new Date(+y, +mo - 1, +d, +h, +mi, +s);
    } else date = new Date(text);
  } else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-06-05": the coupon's last valid day. */
export function validityDate(value: unknown): string {
  const d = readDate(value);
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : '';
}

/** "6月5日  9: 07": when a code was redeemed (two blanks after the day, only the minutes padded). */
export function redemptionTime(value: unknown): string {
  const d = readDate(value);
  return d ? `${d.getMonth() + 1}月${d.getDate()}日  ${d.getHours()}: ${two(d.getMinutes())}` : '';
}
