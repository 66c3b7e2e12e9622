import { dayNumber, localDate, localDayInstant } from '../../../common/dates';

const DAY_MS = 24 * 3600 * 1000;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** First instant of the local day 'YYYY-MM-DD' (Asia/Shanghai); null for anything that is not a real day. */
export function dayStart(date: unknown): number | null {
  if (typeof date !== 'string' || !DATE_TEXT.test(date)) return null;
  const day = dayNumber(date);
  if (new Date(day * DAY_MS).toISOString().slice(0, 10) !== date) return null;
  return localDayInstant(day, '00:00');
}

/** Last instant of the local day 'YYYY-MM-DD': a validity that ends on that day includes all of it. */
export function dayEnd(date: unknown): number | null {
  const start = dayStart(date);
  return start === null ? null : start + DAY_MS - 1;
}

export { localDate };
