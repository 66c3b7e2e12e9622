/** Tables of news, messages, feedback and charging piles. */
// Filled in by the area's migrations; each table gets an interface here and a field below.
export type InfoTables = Record<never, never>;
