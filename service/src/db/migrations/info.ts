import type { Migration } from './types';

/**
 * Schema steps of news, messages, feedback and charging piles, in order. Names start with "info_" so they never clash with
 * another area's; areas touch only their own tables (and may refer to users and lines).
 */
export const infoMigrations: Migration[] = [];
