import {
  Migrator,
  sql,
  type DatabaseIntrospector,
  type Kysely,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { DatabaseHandle, Engine } from './index';
import { watchChanges } from './pgReadCache';

export { unwatchChanges } from './pgReadCache';

/**
 * One schema step. Steps are written once and never edited after release: a later change is
 * a new step. Use Kysely's schema builder with types both engines know (`integer`, `bigint`,
 * `text`, `real`), so one step serves SQLite and PostgreSQL.
 */
export interface Migration {
  /** Unique; steps run in the order of their names ("2026_12_001_core", ...), so a new one sorts last. */
  name: string;
  /** The step's name in databases migrated before the steps were renamed to sort ("001_core"). */
  formerName?: string;
  // The schema at the time of the step, not today's typed schema.
  up(db: Kysely<any>, engine: Engine): Promise<void>;
}

/** Kysely's record of the steps it applied (its default name), and the record of the runner before it. */
const MIGRATION_TABLE = 'kysely_migration';
const FORMER_TABLE = 'schema_migrations';

// The lock the runner before Kysely's took: a process of the former version starting beside
// this one waits for it as well. Any fixed number works.
const PG_MIGRATION_LOCK = 7_120_455_001;

interface MigrationTables {
  kysely_migration: { name: string; timestamp: string };
  schema_migrations: { name: string; applied_at: number };
}

/**
 * Brings the schema up to date with `steps` (handed in by whoever puts the service together)
 * and returns the names of the steps it applied, in order. Several processes starting at once
 * apply each step exactly once, and a failing step leaves the schema as it was.
 *
 * Kysely's Migrator runs the steps. On PostgreSQL it holds an advisory lock and runs all
 * pending steps in one transaction. Its SQLite adapter takes no lock and opens no transaction
 * (it only owns this process's one connection), so on SQLite the whole run goes into one write
 * transaction (`BEGIN IMMEDIATE`), which also keeps other processes on the file out.
 */
export async function migrate(handle: DatabaseHandle, steps: readonly Migration[]): Promise<string[]> {
  checkNames(steps);
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(steps.map((step) => [step.name, { up: (db: Kysely<any>) => step.up(db, handle.engine) }])),
  };

  if (handle.engine === 'sqlite') {
    return handle.write(async (conn) => {
      await adoptFormerNames(conn, 'sqlite', steps);
      return appliedBy(await new Migrator({ db: conn, provider }).migrateToLatest());
    });
  }

  const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(handle.db);
  await handle.write(async (trx) => {
    await sql`select pg_advisory_xact_lock(${sql.lit(PG_MIGRATION_LOCK)})`.execute(trx);
    await adoptFormerNames(trx, 'postgres', steps);
  });
  const schema = rows[0].name;
  const migrator = new Migrator({ db: ownSchemaOnly(handle.db, schema), provider, migrationTableSchema: schema });
  const applied = appliedBy(await migrator.migrateToLatest());
  // Every table, including those of steps just applied, tells the read caches of its changes.
  await handle.write(async (trx) => {
    await sql`select pg_advisory_xact_lock(${sql.lit(PG_MIGRATION_LOCK)})`.execute(trx);
    await watchChanges(trx);
  });
  return applied;
}

/**
 * `db`, its introspection limited to the current schema. All the Migrator asks of it is whether
 * its own two tables exist; Kysely's own introspection reads the catalog of every schema, which
 * is slow beside many schemas and fails when one is dropped meanwhile (tests work in a schema
 * each, and drop it at the end).
 */
function ownSchemaOnly(db: Kysely<any>, schema: string): Kysely<any> {
  const introspection: DatabaseIntrospector = {
    getSchemas: async () => [{ name: schema }],
    getTables: async () => {
      const { rows } = await sql<{ name: string; is_view: boolean }>`
        select relname as name, relkind = 'v' as is_view from pg_class
        where relnamespace = current_schema()::regnamespace and relkind in ('r', 'v', 'p')
      `.execute(db);
      return rows.map((r) => ({ name: r.name, schema, isView: r.is_view, columns: [] }));
    },
    getMetadata: async () => ({ tables: await introspection.getTables() }),
  };
  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'introspection') return introspection;
      const value: unknown = Reflect.get(target, prop, target);
      // Kysely's methods read private fields: they run on the instance itself.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function checkNames(steps: readonly Migration[]): void {
  const seen = new Set<string>();
  for (const step of steps) {
    for (const name of [step.name, step.formerName]) {
      if (name === undefined) continue;
      if (seen.has(name)) throw new Error(`duplicate migration name ${name}`);
      seen.add(name);
    }
  }
}

function appliedBy(result: MigrationResultSet): string[] {
  if (result.error !== undefined) throw result.error;
  return (result.results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

async function tableExists(db: Kysely<any>, engine: Engine, name: string): Promise<boolean> {
  const { rows } =
    engine === 'postgres'
      ? await sql<{ found: unknown }>`select to_regclass(${name}) as found`.execute(db)
      : await sql<{
          found: unknown;
        }>`select name as found from sqlite_master where type = 'table' and name = ${name}`.execute(db);
  return rows.length > 0 && rows[0].found !== null;
}

/**
 * A database the former runner migrated lists its steps under their former names, in
 * `schema_migrations`. The first time Kysely's Migrator meets it, its record is written from
 * that list, so nothing is applied twice. The former table stays as it was.
 */
async function adoptFormerNames(db: Kysely<any>, engine: Engine, steps: readonly Migration[]): Promise<void> {
  if (!(await tableExists(db, engine, FORMER_TABLE))) return;
  const tables = db as Kysely<MigrationTables>;
  if (await tableExists(db, engine, MIGRATION_TABLE)) {
    const recorded = await tables.selectFrom(MIGRATION_TABLE).select('name').limit(1).execute();
    if (recorded.length > 0) return;
  }
  const byFormerName = new Map(steps.filter((s) => s.formerName).map((s) => [s.formerName as string, s.name]));
  const former = await tables.selectFrom(FORMER_TABLE).select(['name', 'applied_at']).execute();
  const adopted = former
    .map((row) => {
      const name = byFormerName.get(row.name);
      if (!name) throw new Error(`the database has a schema step this service does not know: ${row.name}`);
      return { name, appliedAt: Number(row.applied_at) };
    })
    .sort((a, b) => (a.name < b.name ? -1 : 1));
  if (adopted.length === 0) return;
  // The same table Kysely would create.
  await db.schema
    .createTable(MIGRATION_TABLE)
    .ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
  // Kysely reads its record in the order of the times; make them follow the names strictly.
  let last = 0;
  const rows = adopted.map(({ name, appliedAt }) => {
    last = Math.max(appliedAt, last + 1);
    return { name, timestamp: new Date(last).toISOString() };
  });
  await tables.insertInto(MIGRATION_TABLE).values(rows).execute();
}
