import type { AreaSeed } from './index';

/** Seeds of news, messages, feedback and charging piles: reference data first, then demo data (`demo: true`, never in production). */
export const infoSeeds: AreaSeed[] = [];
