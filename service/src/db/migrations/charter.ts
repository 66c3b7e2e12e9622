import type { Migration } from './types';

/**
 * Schema steps of charter vehicles and orders, in order. Names start with "charter_" so they never clash with
 * another area's; areas touch only their own tables (and may refer to users and lines).
 */
export const charterMigrations: Migration[] = [];
