/** Text rules of one activity sign-up row. */

/** Month, day and hour without a leading zero, minutes always two digits: 6-5   9: 07. */
export function signUpTimeText(paytime: unknown): string {
  if (paytime === null || paytime === undefined || paytime === '') return '';
  const at = new Date(
    typeof paytime === 'string' && /^\d+$/.test(paytime) ? Number(paytime) : (paytime as number | string),
  );
  if (Number.isNaN(at.getTime())) return '';
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${at.getMonth() + 1}-${at.getDate()}   ${at.getHours()}: ${minutes}`;
}

/** The n-th word (from 0) of a text whose words are separated by single blanks; "" when missing. */
export function word(text: unknown, n: number): string {
  return typeof text === 'string' ? (text.split(' ')[n] ?? '') : '';
}

/** "倒计时N天" while the activity is ahead (or today), "已失效" once it is over; null when unknown. */
export function countdownText(remain: unknown): { text: string; expired: boolean } | null {
  if (remain === null || remain === undefined || remain === '') return null;
  const days = Number(remain);
  if (!Number.isFinite(days)) return null;
  return days < 0 ? { text: '已失效', expired: true } : { text: `倒计时${days}天`, expired: false };
}

/** "N/M" places taken of all. */
export function placesText(taken: unknown, limit: unknown): string {
  const show = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${show(taken)}/${show(limit)}`;
}
