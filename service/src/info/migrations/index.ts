import type { Migration } from '../../db/migrator';
import { infoTables } from './2026_12_010_info_tables';

/** The info area's schema steps. */
export const infoMigrations: readonly Migration[] = [infoTables];
