import type { Migration } from './types';

/**
 * Schema steps of coupons, redemption codes and referrals, in order. Names start with "offers_" so they never clash with
 * another area's; areas touch only their own tables (and may refer to users and lines).
 */
export const offersMigrations: Migration[] = [];
