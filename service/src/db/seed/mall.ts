import type { AreaSeed } from './index';

/** Seeds of points packages and their purchases: reference data first, then demo data (`demo: true`, never in production). */
export const mallSeeds: AreaSeed[] = [];
