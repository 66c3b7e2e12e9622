import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { ServiceClock } from '../src/clock';
import { loadConfig, type Config } from '../src/config';
import { openDatabase, type DatabaseHandle } from '../src/db';
import { migrate } from '../src/migrations';
import { runSeeds, type AreaSeed } from '../src/db/seeds';
import { seeds } from '../src/seeds';
import { createSessionRow, SESSION_COOKIE } from '../src/http/session';
import { buildServer } from '../src/server';

export const TEST_OPERATOR_PASSWORD = 'test-operator-password';

/** Set to run the service tests on PostgreSQL instead of a temporary SQLite file. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;
export const testEngine = testDatabaseUrl ? 'postgres' : 'sqlite';

export interface TestDatabase {
  handle: DatabaseHandle;
  /** Settings that reach this same database (give them to a second server to share it). */
  dbPath: string;
  databaseUrl: string | undefined;
  schema: string | undefined;
  dir: string;
  /** Closes the handle; the owner also drops the schema / removes the files. */
  close(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * A fresh, unmigrated database: a SQLite file in a new temporary folder, or a new schema on
 * TEST_DATABASE_URL. Pass `shareWith` to open a second handle on the same database.
 */
export async function openTestDatabase(shareWith?: TestDatabase): Promise<TestDatabase> {
  const owner = !shareWith;
  const dir = shareWith?.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-test-'));
  const dbPath = shareWith?.dbPath ?? path.join(dir, 'test.db');
  let schema = shareWith?.schema;
  if (testDatabaseUrl && !schema) {
    schema = `t_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
    await adminQuery(`create schema ${schema}`);
  }
  const handle = openDatabase({ dbPath, databaseUrl: testDatabaseUrl }, { schema });
  return {
    handle,
    dbPath,
    databaseUrl: testDatabaseUrl,
    schema,
    dir,
    async close() {
      await handle.close();
      if (!owner) return;
      if (testDatabaseUrl && schema) await adminQuery(`drop schema ${schema} cascade`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  /** Not yet ready: a test may still register its own routes before the first `inject`. */
  app: FastifyInstance;
  database: DatabaseHandle;
  config: Config;
  testDb: TestDatabase;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Seeds to run: the real area seeds by default; `false` for an empty database. */
  seed?: boolean | readonly AreaSeed[];
  /** Run against the database of another test server (two processes on one database). */
  shareDatabaseOf?: TestServer;
  now?: () => number;
  /** The server's clock, as `CLOCK_AT` makes one (`now` wins when both are given). */
  clock?: ServiceClock;
}

/** A server on a fresh migrated (and by default seeded) database, with silent logs. */
export async function makeTestServer(
  overrides: Partial<Config> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const testDb = await openTestDatabase(options.shareDatabaseOf?.testDb);
  const config: Config = {
    ...loadConfig({
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      OPERATOR_PASSWORD: TEST_OPERATOR_PASSWORD,
      UPLOAD_DIR: path.join(testDb.dir, 'upload'),
      WEB_DIR: path.join(testDb.dir, 'web'),
    }),
    dbPath: testDb.dbPath,
    databaseUrl: testDb.databaseUrl,
    ...overrides,
  };
  await migrate(testDb.handle);
  const seedList =
    options.seed === false ? [] : options.seed === true || options.seed === undefined ? seeds : options.seed;
  const now = options.now ?? options.clock?.now;
  await runSeeds(testDb.handle, config.uploadDir, seedList, now?.());
  const app = buildServer(config, { database: testDb.handle, now: options.now, clock: options.clock });
  return {
    app,
    database: testDb.handle,
    config,
    testDb,
    async close() {
      await app.close();
      await testDb.close();
    },
  };
}

/** A `cookie` header value for a signed-in session of `userId`, made without logging in. */
export async function sessionCookieFor(app: FastifyInstance, userId: number): Promise<string> {
  const id = await createSessionRow({ server: app }, 'rider', userId);
  return `${SESSION_COOKIE}=${id}`;
}

/** The cookies an answer sets, as a `cookie` header value for the next request. */
export function cookiesFrom(response: { headers: Record<string, unknown> }): string {
  const raw = response.headers['set-cookie'];
  const all = Array.isArray(raw) ? raw : typeof raw === 'string' ? [raw] : [];
  return all.map((c: string) => c.split(';')[0]).join('; ');
}

/**
 * `call(rider, method, url, payload?)`: a JSON request below `base` as `rider` (or signed out),
 * answered by the server `current()` gives at that moment, so a file may make a new one per test.
 */
export function riderCalls(current: () => TestServer, base = '/main/') {
  return async (rider: { cookie: string } | null, method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await current().app.inject({
      method,
      url: `${base}${url}`,
      headers: rider ? { cookie: rider.cookie } : {},
      ...(payload ? { payload } : {}),
    });
    return res.json();
  };
}

/** A rider's points as the database holds them. */
export async function riderPoints(server: TestServer, userId: number): Promise<number> {
  return (await server.app.db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow())
    .points;
}

/** A `cookie` header value of a signed-in operator console session, by the console's own login. */
export async function operatorCookie(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/operator/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `password=${encodeURIComponent(TEST_OPERATOR_PASSWORD)}`,
  });
  return cookiesFrom(res);
}

/** Posts a console form at `url` with the session `cookie`; `headers` adds to or replaces the form's own. */
export function operatorForm(
  app: FastifyInstance,
  cookie: string,
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
}
