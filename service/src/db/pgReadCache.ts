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
 * Every table of the schema carries a statement trigger that notifies this channel with
 * "schema.table" when a transaction changing it commits (NOTIFY is delivered at commit, and not
 * at all on rollback). "schema." alone: the set of watched tables changed.
 */
export const CHANGES_CHANNEL = 'lantu_changes';
const TRIGGER = 'lantu_notify_change';
/** The listener's name in pg_stat_activity. */
export const LISTENER_NAME = 'lantu-change-listener';

/**
 * Puts the change trigger on every table of the current schema that lacks it. Run by `migrate`
 * after its steps, so a table added by any later step is watched without the step knowing.
 */
export async function watchChanges(trx: Kysely<any>): Promise<void> {
  const missing = await sql<{ name: string }>`
    select c.relname as name from pg_class c
    where c.relnamespace = current_schema()::regnamespace and c.relkind in ('r', 'p')
      and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = ${TRIGGER})
  `.execute(trx);
  if (missing.rows.length === 0) return;
  await sql`
    create or replace function ${sql.id(TRIGGER)}() returns trigger language plpgsql as $$
    begin
      perform pg_notify(${sql.lit(CHANGES_CHANNEL)}, tg_table_schema || '.' || tg_table_name);
      return null;
    end $$
  `.execute(trx);
  for (const { name } of missing.rows) {
    await sql`
      create trigger ${sql.id(TRIGGER)} after insert or update or delete or truncate on ${sql.id(name)}
      for each statement execute function ${sql.id(TRIGGER)}()
    `.execute(trx);
  }
  await sql`select pg_notify(${CHANGES_CHANNEL}, current_schema() || '.')`.execute(trx);
}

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
}

/**
 * The read cache of one process on PostgreSQL. A dedicated connection listens for the change
 * notices of the schema; a value is kept until a notice names one of its tables.
 *
 * Notices arrive a moment after the commit, so every get (one per request, see `view`) first
 * makes a round trip on the listening connection: the server sends every notice of a commit
 * that ended before it ahead of the answer, so once it is back nothing committed earlier is
 * missed. Gets that arrive together share one round trip. While that connection is down, or
 * a round trip fails, nothing is kept or served from memory: every get reads the database,
 * and what was kept is dropped, since notices may have been missed meanwhile.
 */
export class PgReadCache implements ReadCache {
  readonly #config: pg.ClientConfig;
  readonly #entries = new LRUCache<string, Entry>({ max: CACHE_SIZE });
  /** Per table: notices seen. */
  readonly #generations = new Map<string, number>();
  /** Moves whenever the listener is lost or comes back: nothing from before is trusted. */
  #epoch = 0;
  #client: pg.Client | null = null;
  #live = false;
  #closed = false;
  #schema = '';
  #watched = new Set<string>();
  #retryMs = RETRY_FIRST_MS;
  #retryTimer: NodeJS.Timeout | null = null;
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

  /** True while notices are being received. */
  get live(): boolean {
    return this.#live;
  }

  /** The listening backend's process id, 0 while not connected. */
  get listenerPid(): number {
    return this.#live ? ((this.#client as unknown as { processID?: number })?.processID ?? 0) : 0;
  }

  /** Resolves once every notice sent so far has been seen and the listener is live (or the cache closed). */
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
    const epoch = this.#epoch;
    const stamp = this.#stampOf(tables);
    const hit = this.#entries.get(key);
    if (hit && hit.epoch === epoch && hit.stamp === stamp) return hit.value as T;
    const value = await load();
    // Kept only when no notice for its tables came while it was read: the read may predate it.
    if (this.#live && epoch === this.#epoch && stamp === this.#stampOf(tables)) {
      this.#entries.set(key, { epoch, stamp, value });
    }
    return value;
  }

  async close(): Promise<void> {
    this.#closed = true;
    if (this.#retryTimer) clearTimeout(this.#retryTimer);
    // Not waiting on a connection attempt under way: it ends itself once it sees the cache closed.
    await this.#lose();
  }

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
    const done = client.query('select 1').then(
      () => (this.#live && epoch === this.#epoch ? { epoch } : null),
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

  async #connect(): Promise<void> {
    if (this.#closed) return;
    const client = new pg.Client(this.#config);
    // Set before connecting: a lost server emits 'error' on the client, which must not be fatal.
    client.on('error', () => this.#lost(client));
    client.on('end', () => this.#lost(client));
    client.on('notification', (n) => this.#notice(n.payload ?? ''));
    this.#client = client;
    try {
      await client.connect();
      await client.query(`listen ${CHANGES_CHANNEL}`);
      const { rows } = await client.query<{ schema: string }>('select current_schema() as schema');
      this.#schema = rows[0].schema;
      await this.#readWatched(client);
      if (this.#client !== client || this.#closed) {
        await client.end().catch(() => undefined);
        return;
      }
      // Listening from here on: what was kept before may have missed notices.
      this.#entries.clear();
      this.#epoch++;
      this.#live = true;
      this.#retryMs = RETRY_FIRST_MS;
    } catch {
      this.#lost(client);
    }
  }

  async #readWatched(client: pg.Client): Promise<void> {
    const { rows } = await client.query<{ name: string }>(
      `select c.relname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid
       where t.tgname = $1 and c.relnamespace = current_schema()::regnamespace`,
      [TRIGGER],
    );
    this.#watched = new Set(rows.map((r) => r.name));
  }

  #notice(payload: string): void {
    const dot = payload.indexOf('.');
    if (payload.slice(0, dot) !== this.#schema) return;
    const table = payload.slice(dot + 1);
    if (table === '') {
      // Tables gained the trigger: read the set again, trusting nothing meanwhile.
      const client = this.#client;
      this.#live = false;
      this.#epoch++;
      if (client)
        this.#connecting = this.#readWatched(client).then(
          () => {
            if (this.#client !== client) return;
            this.#epoch++;
            this.#live = true;
          },
          () => this.#lost(client),
        );
      return;
    }
    this.#generations.set(table, (this.#generations.get(table) ?? 0) + 1);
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
