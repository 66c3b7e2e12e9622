/** What riders read about an activity: its dates, days left, sign-up state and description. */
import type { Selectable } from 'kysely';
import { ActivityPayType, type ActivitiesTable } from './tables';
import { daysBetween, localDate } from '../../../common/dates';
import { yuanText } from '../../../common/money';

export type Activity = Selectable<ActivitiesTable>;

/** Dates not set yet, or sign-up not opened yet. */
export const COMING_SOON = '敬请期待';

const OFFSET_MS = 8 * 3600 * 1000;

/** "2025-06-05 09:00" in the operator's time zone; "敬请期待" without a date. */
export function dateTimeText(ms: number | null): string {
  if (ms === null) return COMING_SOON;
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

export function isOver(a: Pick<Activity, 'end_at'>, now: number): boolean {
  return a.end_at !== null && now > a.end_at;
}

/**
 * Whole days until the activity starts: 0 on its days (or while its dates are not set),
 * negative once it has ended.
 */
export function remainDays(a: Pick<Activity, 'start_at' | 'end_at'>, now: number): number {
  const today = localDate(now);
  if (isOver(a, now)) return Math.min(-1, daysBetween(today, localDate(a.end_at as number)));
  if (a.start_at === null || now >= a.start_at) return 0;
  return daysBetween(today, localDate(a.start_at));
}

/** The price, or why sign-up is not possible; "敬请期待" while it has not opened. */
export function payStatus(
  a: Pick<Activity, 'signup_open' | 'end_at' | 'status' | 'taken' | 'upper_limit' | 'pay_type' | 'integral' | 'money'>,
  now: number,
): string {
  if (!a.signup_open) return COMING_SOON;
  if (isOver(a, now)) return '已结束';
  if (!a.status) return '报名已截止';
  if (a.taken >= a.upper_limit) return '名额已满';
  if (a.pay_type === ActivityPayType.points) return a.integral > 0 ? `${a.integral}积分` : '免费';
  return `¥${yuanText(a.money)}`;
}

/**
 * A part of the description as one word: the parts are joined by single spaces, so any space
 * inside one becomes a no-break space (which reads the same).
 */
function part(text: string): string {
  return text.trim().replace(/[ \t\r\n]+/g, '\u00a0');
}

export function ruleList(rules: string): string[] {
  return rules
    .split('\n')
    .map((r) => r.trim())
    .filter((r) => r !== '');
}

/**
 * `detail` as the app reads it: introduction, place, rules (separated by commas) and refund
 * rules, separated by single spaces. A comma inside a rule becomes a full-width one.
 */
export function detailText(a: Pick<Activity, 'intro' | 'place' | 'rules' | 'refund_rules'>): string {
  const rules = ruleList(a.rules)
    .map((r) => part(r).replace(/,/g, '，'))
    .join(',');
  return [part(a.intro), part(a.place), rules, part(a.refund_rules)].join(' ');
}

/** The address of a kind-3 activity's page: absolute as given, or a path under the main service. */
export function webAddress(webUrl: string, base: string): string {
  if (/^https?:\/\//i.test(webUrl)) return webUrl;
  return `${base}/main/${webUrl.replace(/^\/+/, '')}`;
}
