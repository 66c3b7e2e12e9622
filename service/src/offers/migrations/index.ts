import type { Migration } from '../../db/migrator';
import { offersTables } from './2026_12_006_offers_tables';

/** The offers area's schema steps. */
export const offersMigrations: readonly Migration[] = [offersTables];
