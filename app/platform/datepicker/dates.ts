const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-dd HH:mm" in local time. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The value of a datetime-local input: "YYYY-MM-DDTHH:mm", local time. */
export function toLocalInput(d: Date): string {
  return formatDateTime(d).replace(' ', 'T');
}

/** Reads "YYYY-MM-DDTHH:mm[:ss]" as local time; null for anything else. */
export function fromLocalInput(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0);
  return Number.isNaN(d.getTime()) || d.getDate() !== +m[3] ? null : d;
}

/** Keeps a picked value inside the earliest and latest values. */
export function clampDate(d: Date, min?: Date, max?: Date): Date {
  if (min && d.getTime() < min.getTime()) return new Date(min.getTime());
  if (max && d.getTime() > max.getTime()) return new Date(max.getTime());
  return d;
}
