import {
  sql,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import pg from 'pg';
import type { ReadCache } from './readCache';

/**
 * Every table of the schema carries a statement trigger that counts its changes in COUNTS: one
 * row per table and backend, so a commit touches only rows of its own backend and writers never
 * wait on each other (a cluster-wide notice queue would make every commit take one lock). A
 * count becomes visible with the commit that made it, and not at all on rollback. The row of
 * table '' moves when the set of watched tables changes.
 */
export const COUNTS = 'lantu_changes';
const TRIGGER = 'lantu_count_change';
/** The listener's name in pg_stat_activity. */
export const LISTENER_NAME = 'lantu-change-listener';

/**
 * The trigger's function. Counted once per table and transaction: readers see only commits, so
 * more would tell them nothing. A plain update of the backend's row when it is there (nearly
 * always): an upsert would first lock the row, one more record in the log per table written.
 */
export async function defineCountFunction(db: Kysely<any>): Promise<void> {
  await sql`
    create or replace function ${sql.id(TRIGGER)}() returns trigger language plpgsql as $$
    begin
      if current_setting('lantu.counted_' || tg_table_name, true) is distinct from '1' then
        update ${sql.id(COUNTS)} set n = n + 1 where tbl = tg_table_name and pid = pg_backend_pid();
        if not found then
          insert into ${sql.id(COUNTS)} (tbl, pid, n) values (tg_table_name, pg_backend_pid(), 1)
          on conflict (tbl, pid) do update set n = ${sql.id(COUNTS)}.n + 1;
        end if;
        perform set_config('lantu.counted_' || tg_table_name, '1', true);
      end if;
      return null;
    end $$
  `.execute(db);
}

/** Tables no cached read reads, written too often to count (see `unwatchChanges`). */
const UNWATCHED = 'lantu_unwatched';

async function countTables(trx: Kysely<any>): Promise<void> {
  await sql`
    create table if not exists ${sql.id(COUNTS)} (
      tbl text not null, pid integer not null, n bigint not null, primary key (tbl, pid))
  `.execute(trx);
  await sql`create table if not exists ${sql.id(UNWATCHED)} (tbl text primary key)`.execute(trx);
}

/** Moves the row of table '': the caches read the watched set again. */
async function watchedSetMoved(trx: Kysely<any>): Promise<void> {
  await sql`
    insert into ${sql.id(COUNTS)} (tbl, pid, n) values ('', 0, 1)
    on conflict (tbl, pid) do update set n = ${sql.id(COUNTS)}.n + 1
  `.execute(trx);
}

/**
 * Puts the change trigger on every table of the current schema that lacks it, except those a
 * step has unwatched. Run by `migrate` after its steps, so a table added by any later step is
 * watched without the step knowing.
 */
export async function watchChanges(trx: Kysely<any>): Promise<void> {
  await countTables(trx);
  const missing = await sql<{ name: string }>`
    select c.relname as name from pg_class c
    where c.relnamespace = current_schema()::regnamespace and c.relkind in ('r', 'p')
      and c.relname not in (${COUNTS}, ${UNWATCHED})
      and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = ${TRIGGER})
      and not exists (select 1 from ${sql.id(UNWATCHED)} u where u.tbl = c.relname)
  `.execute(trx);
  if (missing.rows.length === 0) return;
  await defineCountFunction(trx);
  for (const { name } of missing.rows) {
    await sql`
      create trigger ${sql.id(TRIGGER)} after insert or update or delete or truncate on ${sql.id(name)}
      for each statement execute function ${sql.id(TRIGGER)}()
    `.execute(trx);
  }
  await watchedSetMoved(trx);
}

/**
 * For a step of an area whose table is written at nearly every request and read by no cached
 * read: its changes are no longer counted (each count is a row update at every such commit).
 * A cached read that names an unwatched table is read from the database every time, so naming
 * one later costs speed, never a stale answer. PostgreSQL only.
 */
export async function unwatchChanges(trx: Kysely<any>, table: string): Promise<void> {
  await countTables(trx);
  await sql`insert into ${sql.id(UNWATCHED)} (tbl) values (${table}) on conflict do nothing`.execute(trx);
  await sql`drop trigger if exists ${sql.id(TRIGGER)} on ${sql.id(table)}`.execute(trx);
  await watchedSetMoved(trx);
}

/**
 * Folds the rows of backends that have ended into one row per table (pid 0), keeping every sum:
 * pools open new backends over time, and each would otherwise leave its rows behind.
 */
const FOLD = `
  with gone as (
    delete from ${COUNTS} c where c.pid <> 0
      and not exists (select 1 from pg_stat_activity a where a.pid = c.pid)
    returning tbl, n)
  insert into ${COUNTS} (tbl, pid, n) select tbl, 0, sum(n) from gone group by tbl
  on conflict (tbl, pid) do update set n = ${COUNTS}.n + excluded.n`;
const FOLD_EVERY_MS = 5 * 60_000;

interface Entry {
  epoch: number;
  stamp: number;
  value: unknown;
}

/**
 * Values kept at most; the least recently used goes first. Per-rider answers (coupons, My
 * orders) are kept too: room for every rider of a busy morning.
 */
const CACHE_SIZE = 20_000;
const RETRY_FIRST_MS = 100;
const RETRY_MAX_MS = 2000;

/** A barrier that came back: what it saw, for the gets that waited on it. */
interface Look {
  epoch: number;
  /** The tables whose counts it read. */
  asked: ReadonlySet<string>;
}

/**
 * The read cache of one process on PostgreSQL. A dedicated connection reads the change counts
 * of the schema; a value is kept until a count of one of its tables moves.
 *
 * Every get (one per request, see `view`) first makes a round trip on that connection that
 * reads the counts of the tables asked about so far: a commit that ended before it began is in
 * what it reads, so once it is back nothing committed earlier is missed. Gets that arrive
 * together share one round trip. A table first asked about is read from the database until a
 * round trip has read its count. While that connection is down, or a round trip fails, nothing
 * is kept or served from memory: every get reads the database, and what was kept is dropped.
 */
export class PgReadCache implements ReadCache {
  readonly #config: pg.ClientConfig;
  readonly #entries = new LRUCache<string, Entry>({ max: CACHE_SIZE });
  /** Per table: its count as last read. */
  readonly #generations = new Map<string, number>();
  /** Moves whenever the listener is lost or comes back: nothing from before is trusted. */
  #epoch = 0;
  #client: pg.Client | null = null;
  #live = false;
  #closed = false;
  #watched = new Set<string>();
  /** The count of the watched set; null while the schema has no counts yet. */
  #watchedCount: number | null = null;
  /** Tables the round trips read the counts of (replaced, never changed, so a look keeps its own). */
  #asked: ReadonlySet<string> = new Set();
  #retryMs = RETRY_FIRST_MS;
  #retryTimer: NodeJS.Timeout | null = null;
  #foldTimer: NodeJS.Timeout | null = null;
  #pinging: Promise<Look | null> | null = null;
  #queued: Promise<Look | null> | null = null;
  /** Resolves once a connection attempt has ended, either way (tests wait on it). */
  #connecting: Promise<void> | null = null;
  /** Statements of this process that may have written (anything not a select). */
  ownWrites = 0;
  /** Put on the handle's Kysely: counts the statements that may write, for `view`. */
  readonly writeCounter: KyselyPlugin = {
    transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => {
      if (args.node.kind !== 'SelectQueryNode') this.ownWrites++;
      return args.node;
    },
    transformResult: (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> =>
      Promise.resolve(args.result),
  };

  constructor(config: pg.ClientConfig) {
    this.#config = { ...config, application_name: LISTENER_NAME };
    this.#connecting = this.#connect();
  }

  /** True while the counts can be read. */
  get live(): boolean {
    return this.#live;
  }

  /** The listening backend's process id, 0 while not connected. */
  get listenerPid(): number {
    return this.#live ? ((this.#client as unknown as { processID?: number })?.processID ?? 0) : 0;
  }

  /** Resolves once a round trip has read the counts and the listener is live (or the cache closed). */
  async whenLive(timeoutMs = 10_000): Promise<boolean> {
    const end = Date.now() + timeoutMs;
    await this.#sync();
    while (!this.#live && !this.#closed && Date.now() < end) {
      await (this.#connecting ?? new Promise((r) => setTimeout(r, 20)));
      if (!this.#live) await new Promise((r) => setTimeout(r, 20));
    }
    return this.#live;
  }

  get<T>(key: string, tables: readonly string[], load: () => Promise<T>): Promise<T> {
    return this.#sync().then((look) => this.getAt(key, tables, load, look));
  }

  view(): Pick<ReadCache, 'get'> {
    return new PgReadView(this);
  }

  /** For `PgReadView`. */
  look(): Promise<Look | null> {
    return this.#sync();
  }

  /** For `PgReadView`: a get as of a barrier already passed (null: read the database). */
  async getAt<T>(key: string, tables: readonly string[], load: () => Promise<T>, look: Look | null): Promise<T> {
    if (!look || look.epoch !== this.#epoch || !this.#live) return load();
    for (const t of tables) if (!this.#watched.has(t)) return load();
    const asked = look.asked;
    if (!tables.every((t) => asked.has(t))) {
      // Tables first asked about: a round trip of their own, begun after they were added.
      if (!tables.every((t) => this.#asked.has(t))) this.#asked = new Set([...this.#asked, ...tables]);
      const again = await this.#sync();
      if (!again || again.epoch !== this.#epoch || !tables.every((t) => again.asked.has(t))) return load();
    }
    const epoch = this.#epoch;
    const stamp = this.#stampOf(tables);
    const hit = this.#entries.get(key);
    if (hit && hit.epoch === epoch && hit.stamp === stamp) return hit.value as T;
    const value = await load();
    // Kept only when no count of its tables moved while it was read: the read may predate it.
    if (this.#live && epoch === this.#epoch && stamp === this.#stampOf(tables)) {
      this.#entries.set(key, { epoch, stamp, value });
    }
    return value;
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    if (this.#foldTimer) clearInterval(this.#foldTimer);
    // Not waiting on a connection attempt under way: it ends itself once it sees the cache closed.
    await this.#lose();
  }

  /** Counts only grow, so their sum moves whenever any of them does. */
  #stampOf(tables: readonly string[]): number {
    let sum = 0;
    for (const t of tables) sum += this.#generations.get(t) ?? 0;
    return sum;
  }

  /** A round trip on the listener begun after this call; null when it could not vouch for the cache. */
  #sync(): Promise<Look | null> {
    if (!this.#live) return Promise.resolve(null);
    // One in flight began before this call: ride on the next one, which begins after it ends.
    if (this.#pinging) return (this.#queued ??= this.#pinging.then(() => this.#ping()));
    return this.#ping();
  }

  #ping(): Promise<Look | null> {
    this.#queued = null;
    const client = this.#client;
    if (!client || !this.#live) return Promise.resolve(null);
    const epoch = this.#epoch;
    const asked = this.#asked;
    const done = this.#readCounts(client, asked).then(
      (fresh) => (this.#live && epoch === this.#epoch && fresh ? { epoch, asked } : null),
      () => {
        this.#lost(client);
        return null;
      },
    );
    this.#pinging = done;
    void done.then(() => {
      if (this.#pinging === done) this.#pinging = null;
    });
    return done;
  }

  /**
   * Reads the counts of `asked` and of the watched set; false when the watched set moved (it
   * is read again, and nothing from before it is trusted).
   */
  async #readCounts(client: pg.Client, asked: ReadonlySet<string>): Promise<boolean> {
    if (this.#watchedCount === null) {
      const { rows } = await client.query<{ found: boolean }>('select to_regclass($1) is not null as found', [COUNTS]);
      if (!rows[0].found) return true;
    }
    // Named: parsed and planned once per connection, not at every request.
    const { rows } = await client.query<{ tbl: string; n: string }>({
      name: 'lantu-change-counts',
      text: `select tbl, sum(n)::text as n from ${COUNTS} where tbl = any($1::text[]) group by tbl`,
      values: [['', ...asked]],
    });
    let watchedCount = 0;
    for (const r of rows) {
      if (r.tbl === '') watchedCount = Number(r.n);
      else this.#generations.set(r.tbl, Number(r.n));
    }
    if (watchedCount === this.#watchedCount) return true;
    this.#epoch++;
    this.#entries.clear();
    await this.#readWatched(client);
    this.#watchedCount = watchedCount;
    return false;
  }

  async #connect(): Promise<void> {
    if (this.#closed) return;
    const client = new pg.Client(this.#config);
    // Set before connecting: a lost server emits 'error' on the client, which must not be fatal.
    client.on('error', () => this.#lost(client));
    client.on('end', () => this.#lost(client));
    this.#client = client;
    try {
      await client.connect();
      this.#watchedCount = null;
      this.#watched = new Set();
      await this.#readCounts(client, this.#asked);
      if (this.#client !== client || this.#closed) {
        await client.end().catch(() => undefined);
        return;
      }
      // Reading from here on: what was kept before may have missed changes.
      this.#entries.clear();
      this.#epoch++;
      this.#live = true;
      this.#retryMs = RETRY_FIRST_MS;
      if (!this.#foldTimer) {
        this.#foldTimer = setInterval(() => void this.foldEnded(), FOLD_EVERY_MS);
        this.#foldTimer.unref();
      }
    } catch {
      this.#lost(client);
    }
  }

  /** Folds the counts of backends that have ended (see FOLD); run every few minutes. */
  async foldEnded(): Promise<void> {
    const client = this.#client;
    if (!client || !this.#live || this.#watchedCount === null) return;
    await client.query(FOLD).catch(() => undefined);
  }

  async #readWatched(client: pg.Client): Promise<void> {
    const { rows } = await client.query<{ name: string }>(
      `select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
       where t.tgname = $1 and c.relnamespace = current_schema()::regnamespace`,
      [TRIGGER],
    );
    this.#watched = new Set(rows.map((r) => r.name));
  }

  #lost(client: pg.Client): void {
    if (this.#client !== client) return;
    void this.#lose();
    if (this.#closed) return;
    const wait = this.#retryMs;
    this.#retryMs = Math.min(this.#retryMs * 2, RETRY_MAX_MS);
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      this.#connecting = this.#connect();
    }, wait);
    this.#retryTimer.unref();
  }

  /** Stops serving from memory at once and drops the connection. */
  #lose(): Promise<void> {
    this.#live = false;
    this.#epoch++;
    this.#entries.clear();
    const client = this.#client;
    this.#client = null;
    return client ? client.end().catch(() => undefined) : Promise.resolve();
  }
}

class PgReadView {
  readonly #cache: PgReadCache;
  #look: Promise<Look | null> | null = null;
  #writesAtLook = 0;

  constructor(cache: PgReadCache) {
    this.#cache = cache;
  }

  async get<T>(key: string, tables: readonly string[], load: () => Promise<T>): Promise<T> {
    // Looked again after a write of this process, so a request sees what it has just written.
    if (!this.#look || this.#writesAtLook !== this.#cache.ownWrites) {
      this.#writesAtLook = this.#cache.ownWrites;
      this.#look = this.#cache.look();
    }
    return this.#cache.getAt(key, tables, load, await this.#look);
  }
}
