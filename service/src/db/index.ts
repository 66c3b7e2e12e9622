import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './schema';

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
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL only: schema to work in (tests use one schema each). */
  schema?: string;
}

// int8 (counts, ms timestamps) comes back from pg as text by default; every value we store
// fits a double, and SQLite hands back numbers, so both engines agree.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export function openDatabase(config: Pick<Config, 'dbPath' | 'databaseUrl'>, options: OpenOptions = {}): DatabaseHandle {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, options);
  return openSqlite(config.dbPath);
}

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new SqliteDatabase(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) });
  return {
    db,
    engine: 'sqlite',
    write: (fn) =>
      // Kysely's SQLite driver has one connection; holding it keeps other queries of this
      // process out of the transaction.
      db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await fn(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (err) {
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw err;
        }
      }),
    close: () => db.destroy(),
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
    write: (fn) => db.transaction().execute(fn),
    close: () => db.destroy(),
  };
}
