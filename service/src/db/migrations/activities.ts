import type { Migration } from './types';

/**
 * Schema steps of activities, sign-ups and campaigns, in order. Names start with "activities_" so they never clash with
 * another area's; areas touch only their own tables (and may refer to users and lines).
 */
export const activitiesMigrations: Migration[] = [];
