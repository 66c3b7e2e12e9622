import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './schema';
import { BACKSTOP_PAGES, DEFAULT_PAGES, startCheckpointer } from './checkpointer';
import { CachingSqliteDialect } from './sqliteDriver';

export type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  engine: Engine;
  /**
   * Runs `fn` in a transaction that holds the write lock from its first statement: on SQLite
   * `BEGIN IMMEDIATE`, so two processes on one file never deadlock upgrading a read lock; on
   * PostgreSQL an ordinary transaction (use conditional updates or `forUpdate()` for
   * read-then-write). Rolls back when `fn` throws.
   */
  write<T>(fn: (trx: Kysely<Database>) => Promise<T>): Promise<T>;
  /** Hot reads kept in memory until a write may have changed them (SQLite; PostgreSQL reads every time). */
  cache: ReadCache;
  close(): Promise<void>;
}

export interface ReadCache {
  /**
   * The value of `load()` kept under `key`, read again once any of `tables` may have changed:
   * a write of this process to one of them (or to a table reaching them through a cascading
   * foreign key), a write of unknown tables, or a commit by another connection. Inside a
   * transaction it loads unless the value kept is still current (a transaction holding the
   * write lock, whose own writes have not touched `tables`), and keeps nothing it loads.
   * `load` must read only the tables named, through the handle's `db` or, inside a
   * transaction, through that transaction; callers must not change the value returned.
   */
  get<T>(key: string, tables: readonly string[], load: () => Promise<T>): Promise<T>;
  /** Gets sharing one look at the database version (one request's reads): each sees data as of that look or later. */
  view(): Pick<ReadCache, 'get'>;
}

const noCache: ReadCache = { get: (_key, _tables, load) => load(), view: () => noCache };

export interface OpenOptions {
  /** PostgreSQL only: schema to work in (tests use one schema each). */
  schema?: string;
}

// int8 (counts, ms timestamps) comes back from pg as text by default; every value we store
// fits a double, and SQLite hands back numbers, so both engines agree.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function openDatabase(
  config: Pick<Config, 'dbPath' | 'databaseUrl'>,
  options: OpenOptions = {},
): DatabaseHandle {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, options);
  return openSqlite(config.dbPath);
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

const ROLLBACK_TRIES = 50;

/**
 * Ends the open transaction. A rollback that fails must not be ignored: the connection would
 * stay inside the failed transaction, later reads would see its writes and every later write
 * would be refused. A busy rollback is retried; one that cannot be done is an error.
 */
async function rollBack(raw: SqliteDatabase.Database, run: () => Promise<unknown>): Promise<void> {
  for (let attempt = 1; raw.open && raw.inTransaction; attempt++) {
    try {
      await run();
    } catch (err) {
      if (!raw.inTransaction) return;
      if (attempt >= ROLLBACK_TRIES) throw new Error('the transaction could not be rolled back', { cause: err });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new SqliteDatabase(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  const checkpointer =
    file === ':memory:'
      ? null
      : startCheckpointer(file, () => {
          if (raw.open) raw.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
        });
  if (checkpointer) raw.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const dialect = new CachingSqliteDialect(raw);
  const db = new Kysely<Database>({ dialect });
  return {
    db,
    engine: 'sqlite',
    cache: dialect.readCache,
    write: (fn) =>
      // Kysely's SQLite driver has one connection; holding it keeps other queries of this
      // process out of the transaction.
      db.connection().execute(async (conn) => {
        await conn.executeQuery(BEGIN_IMMEDIATE);
        try {
          const result = await fn(conn);
          await conn.executeQuery(COMMIT);
          return result;
        } catch (err) {
          await rollBack(raw, () => conn.executeQuery(ROLLBACK));
          throw err;
        }
      }),
    close: async () => {
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

function openPostgres(connectionString: string, options: OpenOptions): DatabaseHandle {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) {
    throw new Error(`invalid schema name: ${options.schema}`);
  }
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  // An idle client losing its server (restart, network) must not take the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    cache: noCache,
    write: (fn) => db.transaction().execute(fn),
    close: () => db.destroy(),
  };
}
