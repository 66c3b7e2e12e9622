import type { Kysely } from 'kysely';
import type { Engine } from '..';

/**
 * One schema step. Steps are written once and never edited after release: a later change is
 * a new step. Use Kysely's schema builder with types both engines know (`integer`, `bigint`,
 * `text`, `real`), so one step serves SQLite and PostgreSQL.
 */
export interface Migration {
  /** Sortable, unique: "001_core", "002_account", ... */
  name: string;
  // The schema at the time of the step, not today's typed schema.
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}
