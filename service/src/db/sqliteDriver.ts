import type BetterSqlite3 from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import type { ReadCache } from './readCache';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  ValueNode,
  type DatabaseConnection,
  type LimitNode,
  type OperationNode,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

const LOCKING_BEGIN = /^\s*begin\s+(immediate|exclusive)\b/i;

/** Statements kept prepared; the service's queries are a few hundred shapes at most. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Prepared statements by SQL text, least recently used dropped first. Preparing is a large
 * share of a simple query's cost, and a statement stays valid across schema changes (SQLite
 * re-prepares it on its own).
 */
class StatementCache {
  readonly #raw: BetterSqlite3.Database;
  readonly #statements: LRUCache<string, BetterSqlite3.Statement>;

  constructor(raw: BetterSqlite3.Database, max: number) {
    this.#raw = raw;
    this.#statements = new LRUCache({ max });
  }

  get(sql: string): BetterSqlite3.Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.#raw.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  clear(): void {
    this.#statements.clear();
  }
}

/**
 * Hands the one connection to one holder at a time, in arrival order. A waiter is woken only
 * when its turn comes, so a long queue (many requests behind a write transaction) costs one
 * wake-up per hand-over.
 */
class ConnectionQueue {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  acquire(): Promise<void> | undefined {
    if (!this.#held) {
      this.#held = true;
      return undefined;
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

/** The one table an insert, update or delete writes to, or null when it can't be told. */
function writtenTable(node: OperationNode | undefined): string | null {
  const target = (n: OperationNode | undefined): string | null =>
    n?.kind === 'TableNode' && !(n as unknown as { table: { schema?: unknown } }).table.schema
      ? (n as unknown as { table: { identifier: { name: string } } }).table.identifier.name
      : null;
  if (!node) return null;
  const q = node as unknown as Record<string, unknown>;
  switch (node.kind) {
    case 'InsertQueryNode':
      return target(q.into as OperationNode);
    case 'UpdateQueryNode':
      return q.from || q.joins ? null : target(q.table as OperationNode);
    case 'DeleteQueryNode': {
      const froms = (q.from as { froms: OperationNode[] }).froms;
      return froms.length === 1 && !q.using && !q.joins ? target(froms[0]) : null;
    }
    default:
      return null;
  }
}

/**
 * Counts the writes of this connection: per table where the statement names its one table,
 * and one count for every write whose tables are unknown (raw SQL, schema changes).
 */
class WriteCounts {
  any = 0;
  total = 0;
  /** The open transaction holds the write lock, so no other connection can commit meanwhile. */
  lockedTransaction = false;
  readonly #tables = new Map<string, number>();

  record(table: string | null): void {
    this.total++;
    if (table === null) this.any++;
    else this.#tables.set(table, (this.#tables.get(table) ?? 0) + 1);
  }

  /** Writes counted for `table` itself. */
  count(table: string): number {
    return this.#tables.get(table) ?? 0;
  }

  /** Grows with every write that may have changed one of `tables`. */
  stamp(tables: Iterable<string>): number {
    let sum = this.any * 1_000_000_000;
    for (const t of tables) sum += this.#tables.get(t) ?? 0;
    return sum;
  }
}

interface CacheEntry {
  dataVersion: number;
  stamp: number;
  value: unknown;
}

/**
 * Values kept at most; the least recently used goes first. Per-rider answers (coupons, My
 * orders) are kept too: room for every rider of a busy morning.
 */
const READ_CACHE_SIZE = 20_000;

/** See `ReadCache` in ./index. */
export class SqliteReadCache {
  readonly #raw: BetterSqlite3.Database;
  readonly #writes: WriteCounts;
  readonly #entries = new LRUCache<string, CacheEntry>({ max: READ_CACHE_SIZE });
  readonly #loading = new Map<string, CacheEntry & { value: Promise<unknown> }>();
  #versionQuery: BetterSqlite3.Statement | undefined;
  #schemaVersion = -1;
  #schemaCheckedAt = { dataVersion: -1, any: -1 };
  /** Per table: itself and every table whose writes reach it through foreign key actions. */
  #reachedBy = new Map<string, string[]>();
  #hasTriggers = false;
  #pendingLook: Promise<number | null> | null = null;

  constructor(raw: BetterSqlite3.Database, writes: WriteCounts) {
    this.#raw = raw;
    this.#writes = writes;
  }

  get<T>(key: string, tables: readonly string[], load: () => Promise<T>): Promise<T> {
    return this.#get(key, tables, load, this.#dataVersion());
  }

  /**
   * Gets that share one look at the database version, for the reads of one request: each
   * sees the data as it was at that look or later, never older.
   */
  view(): Pick<ReadCache, 'get'> {
    // A class rather than a closure: one is made for every request.
    return new ReadView(this);
  }

  /**
   * For `ReadView`: a look at the database version, taken after every view that asks for it in
   * this turn of the event loop has asked, and shared by them. Requests read off their sockets
   * together then pay one look, not one each; as each asks before the look is taken, none sees
   * data older than when it arrived. Inside a transaction the look is taken at once, so that the
   * transaction does not wait for the turn to end.
   */
  sharedLook(): number | null | Promise<number | null> {
    if (this.#raw.inTransaction) return this.#dataVersion();
    return (this.#pendingLook ??= new Promise((resolve, reject) => {
      setImmediate(() => {
        this.#pendingLook = null;
        try {
          resolve(this.#dataVersion());
        } catch (err) {
          reject(err);
        }
      });
    }));
  }

  /** For `ReadView`: a get as of a version already looked at. */
  getAt<T>(key: string, tables: readonly string[], load: () => Promise<T>, dataVersion: number | null): Promise<T> {
    return this.#get(key, tables, load, dataVersion);
  }

  /** data_version moves when another connection (another process) commits; null: don't cache now. */
  #dataVersion(): number | null {
    if (!this.#raw.open) return null;
    // Inside a transaction only one that keeps other connections from committing will do.
    if (this.#raw.inTransaction && !this.#writes.lockedTransaction) return null;
    this.#versionQuery ??= this.#raw.prepare('pragma data_version').pluck();
    const dataVersion = this.#versionQuery.get() as number;
    // The schema can only have changed with a write of unknown tables here, or a commit elsewhere.
    if (dataVersion !== this.#schemaCheckedAt.dataVersion || this.#writes.any !== this.#schemaCheckedAt.any) {
      const schemaVersion = this.#raw.pragma('schema_version', { simple: true }) as number;
      if (schemaVersion !== this.#schemaVersion) this.#readSchema(schemaVersion);
      this.#schemaCheckedAt = { dataVersion, any: this.#writes.any };
    }
    return dataVersion;
  }

  async #get<T>(
    key: string,
    tables: readonly string[],
    load: () => Promise<T>,
    dataVersion: number | null,
  ): Promise<T> {
    if (dataVersion === null) return load();
    const stamp = this.#hasTriggers ? this.#writes.total : this.#stampOf(tables);
    const hit = this.#entries.get(key);
    // A hit is committed data none of the open transaction's writes has touched.
    if (hit && hit.dataVersion === dataVersion && hit.stamp === stamp) return hit.value as T;
    // What is loaded while a transaction is open may be its own, still uncommitted, writes.
    if (this.#raw.inTransaction) return load();
    // Requests that miss together (a batch read off the sockets after a purchase) share one load
    // begun as of the same version and writes: it reads data at least that current.
    const loading = this.#loading.get(key);
    if (loading && loading.dataVersion === dataVersion && loading.stamp === stamp) return loading.value as Promise<T>;
    const pending = { dataVersion, stamp, value: load() };
    this.#loading.set(key, pending);
    try {
      const value = await pending.value;
      this.#entries.set(key, { dataVersion, stamp, value });
      return value;
    } finally {
      if (this.#loading.get(key) === pending) this.#loading.delete(key);
    }
  }

  #stampOf(tables: readonly string[]): number {
    // A table reached twice is simply counted twice: the sum still grows with every write that
    // may have changed one of them, and no set is built on every read.
    let sum = this.#writes.stamp(tables);
    for (const t of tables) {
      const reached = this.#reachedBy.get(t);
      if (reached) for (const r of reached) if (r !== t) sum += this.#writes.count(r);
    }
    return sum;
  }

  /** Which writes can change a table besides its own: cascading foreign keys, triggers. */
  #readSchema(schemaVersion: number): void {
    const names = this.#raw
      .prepare("select name, type from sqlite_schema where type in ('table', 'trigger')")
      .all() as { name: string; type: string }[];
    this.#hasTriggers = names.some((n) => n.type === 'trigger');
    const parents = new Map<string, Set<string>>();
    for (const { name, type } of names) {
      if (type !== 'table') continue;
      const keys = this.#raw
        .prepare('select "table", on_update, on_delete from pragma_foreign_key_list(?)')
        .all(name) as {
        table: string;
        on_update: string;
        on_delete: string;
      }[];
      const acting = keys.filter((k) => isAction(k.on_update) || isAction(k.on_delete)).map((k) => k.table);
      parents.set(name, new Set(acting));
    }
    this.#reachedBy = new Map();
    for (const name of parents.keys()) {
      const reached = new Set([name]);
      const todo = [name];
      while (todo.length) {
        for (const p of parents.get(todo.pop() as string) ?? []) {
          if (reached.has(p)) continue;
          reached.add(p);
          todo.push(p);
        }
      }
      this.#reachedBy.set(name, [...reached]);
    }
    this.#schemaVersion = schemaVersion;
    this.#entries.clear();
  }
}

class ReadView {
  readonly #cache: SqliteReadCache;
  #version: number | null = null;

  constructor(cache: SqliteReadCache) {
    this.#cache = cache;
  }

  async get<T>(key: string, tables: readonly string[], load: () => Promise<T>): Promise<T> {
    // Looked at again while the last look said "don't cache now" (null).
    if (this.#version === null) this.#version = await this.#cache.sharedLook();
    return this.#cache.getAt(key, tables, load, this.#version);
  }
}

function isAction(action: string): boolean {
  return action === 'CASCADE' || action === 'SET NULL' || action === 'SET DEFAULT';
}

class SqliteConnection implements DatabaseConnection {
  readonly #raw: BetterSqlite3.Database;
  readonly #statements: StatementCache;
  readonly #writes: WriteCounts;

  constructor(raw: BetterSqlite3.Database, statements: StatementCache, writes: WriteCounts) {
    this.#raw = raw;
    this.#statements = statements;
    this.#writes = writes;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#statements.get(compiledQuery.sql);
    const parameters = compiledQuery.parameters as unknown[];
    const inTransactionBefore = this.#raw.inTransaction;
    // Counted before running: a failed write may still have changed rows on its way. A begin
    // that takes the write lock is not read-only to SQLite, yet changes nothing.
    if (!statement.readonly && !LOCKING_BEGIN.test(compiledQuery.sql)) {
      this.#writes.record(writtenTable(compiledQuery.query));
    }
    try {
      const result = this.#run<R>(statement, parameters);
      // A successful begin immediate, or write, means this connection holds the write lock.
      if (this.#raw.inTransaction && (!statement.readonly || LOCKING_BEGIN.test(compiledQuery.sql))) {
        this.#writes.lockedTransaction = true;
      }
      return result;
    } catch (err) {
      // SQLite ended the transaction itself (e.g. a full disk): tell Kysely it is gone.
      if (inTransactionBefore && !this.#raw.inTransaction) markAsAbortedTransactionErrorOrThrow(err);
      throw err;
    } finally {
      if (!this.#raw.inTransaction) this.#writes.lockedTransaction = false;
    }
  }

  #run<R>(statement: BetterSqlite3.Statement, parameters: unknown[]): QueryResult<R> {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(compiledQuery.query)) {
      throw new Error('Only select queries can be streamed');
    }
    // A statement being iterated cannot run anything else, so a stream gets its own.
    const statement = this.#raw.prepare(compiledQuery.sql);
    for (const row of statement.iterate(compiledQuery.parameters as unknown[])) {
      yield { rows: [row as R] };
    }
  }
}

class SqliteDriver implements Driver {
  readonly #raw: BetterSqlite3.Database;
  readonly #statements: StatementCache;
  readonly #connection: SqliteConnection;
  readonly #queue = new ConnectionQueue();

  constructor(raw: BetterSqlite3.Database, writes: WriteCounts) {
    this.#raw = raw;
    this.#statements = new StatementCache(raw, STATEMENT_CACHE_SIZE);
    this.#connection = new SqliteConnection(raw, this.#statements, writes);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // SQLite has this one connection: a transaction keeps every other query of the process
    // waiting until it ends.
    const wait = this.#queue.acquire();
    if (wait) await wait;
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteName(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoteName(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoteName(name)}`));
  }

  async releaseConnection(): Promise<void> {
    this.#queue.release();
  }

  async destroy(): Promise<void> {
    this.#statements.clear();
    this.#raw.close();
  }
}

/**
 * Writes a whole-number LIMIT into the SQL text. SQLite plans around a bound LIMIT's value, so a
 * statement with `limit ?` is prepared again on every run, which costs more than most of the
 * service's lookups themselves. The values are few (1, page sizes), so the texts stay few.
 */
class LiteralLimitCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    const limit = node.limit;
    if (ValueNode.is(limit) && Number.isSafeInteger(limit.value)) {
      this.append(`limit ${limit.value as number}`);
      return;
    }
    super.visitLimit(node);
  }
}

function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Kysely's SQLite dialect over better-sqlite3, with prepared statements reused by SQL text. */
export class CachingSqliteDialect implements Dialect {
  readonly #raw: BetterSqlite3.Database;
  readonly #writes = new WriteCounts();
  /** Reads kept until a write that may change them, from this process or another. */
  readonly readCache: SqliteReadCache;

  constructor(raw: BetterSqlite3.Database) {
    this.#raw = raw;
    this.readCache = new SqliteReadCache(raw, this.#writes);
  }

  createDriver(): Driver {
    return new SqliteDriver(this.#raw, this.#writes);
  }

  createQueryCompiler(): QueryCompiler {
    return new LiteralLimitCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
