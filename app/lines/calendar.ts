/**
 * Calendar rules of the date picker. Everything works on local calendar dates (year, month 1-12,
 * day) so that the phone's time zone and daylight-saving changes never shift a day.
 */
import { pattern, SERVICE_DAY_FORMAT } from '../frame/pattern';

export interface YearMonth {
  year: number;
  /** 1 to 12 */
  month: number;
}

export interface Day extends YearMonth {
  day: number;
}

/** Fewer days than this left in the month after today brings the next month into the picker. */
export const NEXT_MONTH_THRESHOLD = 12;

const DAY_MS = 24 * 60 * 60 * 1000;

export function daysInMonth({ year, month }: YearMonth): number {
  // Day 0 of the following month is the last day of this one.
  return new Date(year, month, 0).getDate();
}

/** Week day of the month's first day, 0 Sunday to 6 Saturday. */
export function firstWeekday({ year, month }: YearMonth): number {
  return new Date(year, month - 1, 1).getDay();
}

export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function localDay(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whole days from `from` to `to` (negative when `to` is earlier), counted on the calendar. */
export function daysBetween(from: Day, to: Day): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / DAY_MS);
}

/** The months the picker shows: today's, and the next one when today is near the month's end. */
export function monthsShown(today: Date): YearMonth[] {
  const first = localDay(today);
  const left = daysInMonth(first) - first.day;
  return left < NEXT_MONTH_THRESHOLD ? [first, nextMonth(first)] : [first];
}

export type Cell =
  | { kind: 'blank' }
  /** Seats left: a day the rider may choose. */
  | { kind: 'open'; day: number }
  | { kind: 'soldOut'; day: number }
  /** Outside the window the availability covers; `past` days are drawn in a fainter grey. */
  | { kind: 'plain'; day: number; past: boolean };

/**
 * The rows of one month's grid, seven cells each. `ticket[k]` holds the seats left on the day
 * k days after today.
 */
export function monthGrid(ym: YearMonth, today: Date, ticket: readonly unknown[]): Cell[][] {
  const n = daysInMonth(ym);
  const w = firstWeekday(ym);
  const from = localDay(today);
  const rows: Cell[][] = [];
  const total = Math.ceil((n + w) / 7) * 7;
  for (let i = 0; i < total; i++) {
    if (i % 7 === 0) rows.push([]);
    const day = i - w + 1;
    let cell: Cell;
    if (day < 1 || day > n) {
      cell = { kind: 'blank' };
    } else {
      const k = daysBetween(from, { ...ym, day });
      if (k >= 0 && k < ticket.length) {
        cell = Number(ticket[k]) > 0 ? { kind: 'open', day } : { kind: 'soldOut', day };
      } else {
        cell = { kind: 'plain', day, past: k < 0 };
      }
    }
    rows[rows.length - 1].push(cell);
  }
  return rows;
}

export interface Selection {
  /** Day numbers of the chosen days, in the order chosen. */
  str: number[];
  /** The chosen days, in the same order. */
  data: Day[];
  count: number;
}

export const emptySelection: Selection = { str: [], data: [], count: 0 };

const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Applies one tap on a day cell; `wasMarked` is the cell's mark before the tap. */
export function toggleDay(selection: Selection, day: Day, wasMarked: boolean): Selection {
  if (!wasMarked) {
    return { str: [...selection.str, day.day], data: [...selection.data, day], count: selection.count + 1 };
  }
  const at = selection.data.findIndex((d) => sameDay(d, day));
  const str = selection.str.slice();
  const data = selection.data.slice();
  if (at >= 0) {
    str.splice(at, 1);
    data.splice(at, 1);
  }
  return { str, data, count: Math.max(0, selection.count - 1) };
}

/** The service's text for one chosen day. */
export function serviceDayText({ year, month, day }: Day): string {
  return pattern(new Date(year, month - 1, day), SERVICE_DAY_FORMAT);
}

/**
 * The order's date line: the calendar's first year and month, then the chosen day numbers. Days
 * chosen in a later month follow under their own month (and year, when it differs), so a day is
 * never read as belonging to the wrong month.
 */
export function orderDateLine(first: YearMonth, days: readonly number[], texts: readonly string[]): string {
  const parsed = texts.map((t) => /^(\d{4})-(\d{2})-(\d{2})/.exec(t));
  if (parsed.length !== days.length || parsed.some((m) => m === null)) {
    return `${first.year}年${first.month}月${days.join(',')}日`;
  }
  const groups: { year: number; month: number; days: number[] }[] = [{ ...first, days: [] }];
  for (const m of parsed as RegExpExecArray[]) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    let group = groups.find((g) => g.year === year && g.month === month);
    if (!group) groups.push((group = { year, month, days: [] }));
    group.days.push(day);
  }
  const [head, ...rest] = groups.filter((g) => g.days.length > 0);
  if (!head) return `${first.year}年${first.month}月日`;
  let line = `${head.year}年${head.month}月${head.days.join(',')}日`;
  for (const g of rest) line += `，${g.year !== head.year ? `${g.year}年` : ''}${g.month}月${g.days.join(',')}日`;
  return line;
}
