import type { Migration } from '../../db/migrator';
import { commodities } from './2026_12_009_mall_commodities';

/** The mall area's schema steps. */
export const mallMigrations: readonly Migration[] = [commodities];
