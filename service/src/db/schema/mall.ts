/** Tables of points packages and their purchases. */
// Filled in by the area's migrations; each table gets an interface here and a field below.
export type MallTables = Record<never, never>;
