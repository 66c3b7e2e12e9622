import type { AreaSeed } from './index';

/** Seeds of coupons, redemption codes and referrals: reference data first, then demo data (`demo: true`, never in production). */
export const offersSeeds: AreaSeed[] = [];
