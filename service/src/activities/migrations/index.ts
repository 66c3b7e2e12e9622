import type { Migration } from '../../db/migrator';
import { activitiesTables } from './2026_12_008_activities_tables';

/** The activities area's schema steps. */
export const activitiesMigrations: readonly Migration[] = [activitiesTables];
