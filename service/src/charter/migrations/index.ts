import type { Migration } from '../../db/migrator';
import { charterModelsOrders } from './2026_12_007_charter_models_orders';

/** The charter area's schema steps. */
export const charterMigrations: readonly Migration[] = [charterModelsOrders];
