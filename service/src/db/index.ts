import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, type RawBuilder } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './database';
import { BACKSTOP_PAGES, DEFAULT_PAGES, startCheckpointer } from './checkpointer';
import { groupCommitter } from './groupCommit';
import { PgReadCache } from './pgReadCache';
import { statementName } from './prepared';
import type { ReadCache } from './readCache';
import { CachingSqliteDialect } from './sqliteDriver';

export type { Database } from './database';
export type { ReadCache } from './readCache';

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
  /**
   * `write`, ending with the statement `last` makes: on PostgreSQL it goes out in one message
   * with the commit, so the row locks it takes are held only while the server commits. It must
   * carry its values as literals (no parameters) and fail to refuse the whole transaction.
   */
  writeEndingWith<T>(fn: (trx: Kysely<Database>) => Promise<T>, last: (value: T) => RawBuilder<unknown>): Promise<T>;
  /**
   * Runs `statements` in order as one transaction, all or none. On PostgreSQL they go out in one
   * message and are one implicit transaction, committed before the answer comes back: the whole
   * write is one round trip, and any row lock taken is held only while the server runs it. They
   * must carry their values as literals (no parameters); the first that fails refuses them all.
   */
  writeAtOnce(statements: readonly RawBuilder<unknown>[]): Promise<void>;
  /** Hot reads kept in memory until a write may have changed them, in this process or another. */
  cache: ReadCache;
  close(): Promise<void>;
}


const UNAVAILABLE_CODES = new Set([
  // The server shuts down, crashed, or is starting up; too many connections.
  '57P01',
  '57P02',
  '57P03',
  '53300',
  // SQLite still locked by another process after the busy timeout.
  'SQLITE_BUSY',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);
const UNAVAILABLE_MESSAGES = /Connection terminated|not queryable|timeout exceeded when trying to connect/;

/**
 * The database could not be reached or dropped the connection (a restart, a terminated
 * backend, the network): nothing is wrong with the request, and the same request may well
 * succeed in a moment.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  return UNAVAILABLE_MESSAGES.test(err.message);
}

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

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new SqliteDatabase(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('synchronous = NORMAL');
  // Each write of a group commit runs in a savepoint. The page copies that undo one are kept in
  // memory; by default they spill to a temporary file once a group's pass 64 KiB (a purchase
  // changes a dozen pages), which made every write after that pay file writes.
  raw.pragma('temp_store = memory');
  const checkpointer =
    file === ':memory:'
      ? null
      : startCheckpointer(file, () => {
          if (raw.open) raw.pragma(`wal_autocheckpoint = ${DEFAULT_PAGES}`);
        });
  if (checkpointer) raw.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const dialect = new CachingSqliteDialect(raw);
  const db = new Kysely<Database>({ dialect });
  // Kysely's SQLite driver has one connection; holding it keeps other queries of this process
  // out of the transaction.
  const write = groupCommitter({
    hold: (fn) => db.connection().execute(fn),
    inTransaction: () => raw.inTransaction,
  });
  return {
    db,
    engine: 'sqlite',
    cache: dialect.readCache,
    write,
    writeEndingWith: (fn, last) =>
      write(async (trx) => {
        const value = await fn(trx);
        await last(value).execute(trx);
        return value;
      }),
    writeAtOnce: (statements) =>
      write(async (trx) => {
        for (const statement of statements) await statement.execute(trx);
      }),
    close: async () => {
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

type Query = (...args: unknown[]) => unknown;

/**
 * Sends the prepared queries' SQL as named statements: the server parses and plans each once per
 * connection instead of on every run, which for these short statements cost more than running them.
 */
function nameStatements(client: pg.PoolClient, cache: PgReadCache): void {
  const query = client.query.bind(client) as Query;
  (client as unknown as { query: Query }).query = (text, values, ...rest) => {
    const name = typeof text === 'string' && Array.isArray(values) ? statementName(text) : undefined;
    if (!name) return query(text, values, ...rest);
    // Compiled once, these pass no plugin when they run: the cache's count of this process's
    // writes is kept here for them, so a request still sees what it has just written.
    if (!(text as string).startsWith('select ')) cache.ownWrites++;
    return query({ name, text, values }, ...rest);
  };
}

function openPostgres(connectionString: string, options: OpenOptions): DatabaseHandle {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) {
    throw new Error(`invalid schema name: ${options.schema}`);
  }
  const connection = {
    connectionString,
    // While the server is unreachable a request fails after this long instead of waiting on TCP.
    connectionTimeoutMillis: 5_000,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  };
  const pool = new pg.Pool({ ...connection, max: 10 });
  const cache = new PgReadCache(connection);
  // A client losing its server (a restart, a terminated backend, the network) emits 'error'. The
  // pool listens only while a client is idle; a client checked out for a transaction between two
  // statements would otherwise take the whole process down. Its next statement fails instead,
  // the request answers an error, and the pool drops the client when it comes back.
  pool.on('connect', (client) => {
    client.on('error', () => undefined);
    nameStatements(client, cache);
  });
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [cache.writeCounter] });
  return {
    db,
    engine: 'postgres',
    cache,
    write: (fn) => db.transaction().execute(fn),
    writeEndingWith: (fn, last) =>
      db.connection().execute(async (conn) => {
        await sql`begin`.execute(conn);
        try {
          const value = await fn(conn);
          // No parameters: the simple protocol, which takes several statements in one message.
          await sql`${last(value)}; commit`.execute(conn);
          return value;
        } catch (err) {
          await sql`rollback`.execute(conn).catch(() => undefined);
          throw err;
        }
      }),
    writeAtOnce: async (statements) => {
      const message = sql.join(statements, sql`; `).compile(db);
      // With parameters the driver would use the extended protocol, which takes one statement.
      if (message.parameters.length > 0) throw new Error('writeAtOnce: statements must carry literals only');
      await db.executeQuery(message);
    },
    close: async () => {
      await cache.close();
      await db.destroy();
    },
  };
}
