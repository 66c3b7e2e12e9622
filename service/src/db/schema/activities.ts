/** Tables of activities, sign-ups and campaigns. */
// Filled in by the area's migrations; each table gets an interface here and a field below.
export type ActivitiesTables = Record<never, never>;
