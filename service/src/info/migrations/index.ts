import type { Migration } from '../../db/migrator';
import { infoTables } from './2026_12_010_info_tables';
import { newsViews } from './2027_01_017_news_views';

/** The info area's schema steps. */
export const infoMigrations: readonly Migration[] = [infoTables, newsViews];
