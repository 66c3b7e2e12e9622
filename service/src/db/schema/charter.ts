/** Tables of charter vehicles and orders. */
// Filled in by the area's migrations; each table gets an interface here and a field below.
export type CharterTables = Record<never, never>;
