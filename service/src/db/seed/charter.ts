import type { AreaSeed } from './index';

/** Seeds of charter vehicles and orders: reference data first, then demo data (`demo: true`, never in production). */
export const charterSeeds: AreaSeed[] = [];
