/**
 * What the pass stands for: the rider's tickets not yet ridden, today's and later ones, from the
 * booking records. Pure functions, so the ticket tab, its cache and its tests agree on them.
 */
import { readLocal } from '../frame/bookingTexts';

/** A ticket the pass can be shown for, reduced to what the pass says about it. */
export type PassTicket = {
  id: string | number;
  lineName?: string;
  start?: string;
  end?: string;
  /** Local day of travel, "YYYY-MM-DD". */
  date: string;
  /** Departure, "HH:mm", or empty when the record names none. */
  time: string;
};

export type PassSummary =
  | { kind: 'today'; ticket: PassTicket; count: number }
  | { kind: 'later'; ticket: PassTicket }
  | { kind: 'none' };

/** A ticket of today still counts as the one to show this long after its departure. */
export const DEPARTED_GRACE_MS = 60 * 60_000;

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;
export const localDay = (at: Date) => dayKey(at.getFullYear(), at.getMonth() + 1, at.getDate());

const NOT_RIDDEN = 1;

/** The records' bookings not yet ridden from today on, earliest first (day, then departure). */
export function toPassTickets(rows: unknown, now: Date): PassTicket[] {
  if (!Array.isArray(rows)) return [];
  const today = localDay(now);
  const tickets: PassTicket[] = [];
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    if (Number(r.status) !== NOT_RIDDEN) continue;
    const day = readLocal(r.travelDate);
    if (!day || day.year === undefined) continue;
    const date = dayKey(day.year, day.month!, day.day!);
    if (date < today) continue;
    const at = readLocal(r.startTime);
    const time = at && at.hour !== undefined ? `${pad(at.hour)}:${pad(at.minute ?? 0)}` : '';
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    tickets.push({
      id: r.id as string | number,
      lineName: text(r.lineName),
      start: text(r.start),
      end: text(r.end),
      date,
      time,
    });
  }
  return tickets.sort((a, b) => (a.date === b.date ? a.time.localeCompare(b.time) : a.date < b.date ? -1 : 1));
}

/** Minutes since local midnight of "HH:mm". */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * Which ticket the pass speaks of now: today's next departure (or, once all have left, the
 * last one), else the next day with a ticket.
 */
export function passSummary(tickets: readonly PassTicket[], now: Date): PassSummary {
  const today = localDay(now);
  const todays = tickets.filter((t) => t.date === today);
  if (todays.length > 0) {
    const nowMinutes = now.getHours() * 60 + now.getMinutes() - DEPARTED_GRACE_MS / 60_000;
    const next = todays.find((t) => t.time === '' || minutesOf(t.time) >= nowMinutes) ?? todays[todays.length - 1];
    return { kind: 'today', ticket: next, count: todays.length };
  }
  const later = tickets.find((t) => t.date > today);
  return later ? { kind: 'later', ticket: later } : { kind: 'none' };
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/** "6月5日（今天）", "6月6日（明天）", "6月9日（周日）". */
export function dayLabel(date: string, now: Date): string {
  const [y, m, d] = date.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((day.getTime() - today.getTime()) / 86_400_000);
  const note = days === 0 ? '今天' : days === 1 ? '明天' : days === 2 ? '后天' : `周${WEEK[day.getDay()]}`;
  return `${m}月${d}日（${note}）`;
}

/** "滨江—市中心" style route of a ticket: the stations when known, else the line's name. */
export function routeText(ticket: PassTicket): string {
  if (ticket.start && ticket.end) return `${ticket.start} → ${ticket.end}`;
  return ticket.lineName ?? '';
}
