import type { Migration } from './types';

/**
 * Schema steps of points packages and their purchases, in order. Names start with "mall_" so they never clash with
 * another area's; areas touch only their own tables (and may refer to users and lines).
 */
export const mallMigrations: Migration[] = [];
