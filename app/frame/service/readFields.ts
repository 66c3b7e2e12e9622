/** The fields of an answer's record that the app reads; the rest of the record is not kept. */
export function readFields<T extends object>(record: unknown, fields: readonly (keyof T & string)[]): T {
  const from = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  const kept: Record<string, unknown> = {};
  for (const field of fields) if (from[field] !== undefined) kept[field] = from[field];
  return kept as T;
}

/** Each record of a list through `readFields`; anything but a list gives no rows. */
export function readRows<T extends object>(list: unknown, fields: readonly (keyof T & string)[]): T[] {
  return Array.isArray(list) ? list.map((record) => readFields<T>(record, fields)) : [];
}

/** An answer's text or number as shown; anything else (an object, a list, nothing) shows as empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}
