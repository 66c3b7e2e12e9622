/** Cents as the yuan number riders see (1200 → 12, 1250 → 12.5). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Cents as a fixed two-decimal text ("12.00"), the form payment channels use. */
export function yuanText(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2);
}
