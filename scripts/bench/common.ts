/**
 * What the service benchmarks share: autocannon's API as they use it, and a fresh database for
 * a bench server (a temporary folder, or a schema of its own on PostgreSQL), migrated and seeded.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../../service/src/db';
import type { Config } from '../../service/src/config';

/** The part of autocannon's API used here (the package ships no types). */
export interface CannonRequest {
  method?: string;
  setupRequest?: (req: Record<string, unknown>) => Record<string, unknown>;
  onResponse?: (status: number, body: string) => void;
}
export interface CannonOptions {
  url: string;
  connections: number;
  duration?: number;
  /** Stop after this many requests instead of after `duration`. */
  amount?: number;
  headers?: Record<string, string>;
  requests?: CannonRequest[];
}
export interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const autocannon = require('autocannon') as (
  opts: CannonOptions,
  done: (err: Error | null, result: CannonResult) => void,
) => void;

export interface BenchDatabase {
  config: Config;
  database: DatabaseHandle;
  /** Closes the database and removes what `openBenchDatabase` made. */
  remove(): Promise<void>;
}

/** The service's settings for a bench server: silent, its files in a temporary folder. */
export async function benchConfig(prefix = 'lantu-bench-'): Promise<{ config: Config; dir: string }> {
  const { loadConfig } = await import('../../service/src/config');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const config = {
    ...loadConfig({ ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'silent' }),
    dbPath: path.join(dir, 'bench.db'),
    databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
    uploadDir: path.join(dir, 'upload'),
    webDir: path.join(dir, 'web'),
  };
  return { config, dir };
}

/** Runs one statement on the cluster's database (creating and dropping the bench's schemas). */
export async function adminQuery(url: string, text: string): Promise<void> {
  const { Client } = await import('pg');
  const client = new Client(url);
  try {
    await client.connect();
    await client.query(text);
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * A fresh database with the service's schema and seed: a file in a temporary folder, or on
 * PostgreSQL (BENCH_DATABASE_URL) a schema of this process's own in the cluster's database.
 */
export async function openBenchDatabase(): Promise<BenchDatabase> {
  const { openDatabase } = await import('../../service/src/db');
  const { migrate } = await import('../../service/src/migrations');
  const { runSeeds } = await import('../../service/src/db/seeds');
  const { seeds } = await import('../../service/src/seeds');
  const { config, dir } = await benchConfig();
  const url = config.databaseUrl;
  const schema = url ? `bench_${process.pid}` : undefined;
  if (url && schema) await adminQuery(url, `create schema ${schema}`);
  const database = openDatabase(config, { schema });
  await migrate(database);
  await runSeeds(database, config.uploadDir, seeds);
  return {
    config,
    database,
    remove: async () => {
      await database.close();
      if (url && schema) await adminQuery(url, `drop schema ${schema} cascade`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Inserts rows in chunks, so neither engine meets its limit of bound values per statement. */
export async function insertMany<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 400) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}

/** A bench line of `lineTypeId`: two stations, the evening run every day, `seats` a day, `days` ahead. */
export function benchLine(lineTypeId: number, name: string, seats: number, days: number, sortOrder = 0) {
  return {
    line_type_id: lineTypeId,
    name,
    start_station: '起点站',
    end_station: '终点站',
    stations: JSON.stringify([
      { name: '起点站', minutes: 0 },
      { name: '终点站', minutes: 30 },
    ]),
    depart_time: '23:59',
    price: 1,
    money: 100,
    seats_per_day: seats,
    run_days: '1234567',
    booking_days: days,
    sort_order: sortOrder,
  };
}

/** Asks a bench child process to stop (it closes what it opened) and waits until it has exited. */
export async function stopChild(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  await exited;
}

/** Runs the part of this process's role (`BENCH_ROLE`, else `main`); a failure exits with 1. */
export function runRole(roles: Record<string, () => Promise<void>>): void {
  const run = roles[process.env.BENCH_ROLE ?? 'main'] ?? roles.main;
  run().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
