/** A whole number of 1 to 999 999 999 from a path or query value; null for anything else. */
export function positiveInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 1e9) return value;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** Page number and size of a list request: page from 1, size 1 to 50 (10 when missing or unusable). */
export function paging(page: unknown, limit: unknown): { page: number; limit: number; offset: number } {
  const p = positiveInt(page) ?? 1;
  const l = Math.min(positiveInt(limit) ?? 10, 50);
  return { page: p, limit: l, offset: (p - 1) * l };
}

export function fields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
