/**
 * The whole database as Kysely sees it. The engine knows no area: each area adds its own tables
 * here from its `tables.ts` (interface merging), the engine's own in `./tables.ts`.
 * Conventions for every table: timestamps are integer ms since epoch (`bigint` columns, read
 * back as numbers on both engines), flags are integers 0/1, money is integer cents, points are
 * integers.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
