import type { AreaSeed } from './index';

/** Seeds of activities, sign-ups and campaigns: reference data first, then demo data (`demo: true`, never in production). */
export const activitiesSeeds: AreaSeed[] = [];
