/**
 * Throughput of the stand-in service's line routes, against a bare route of the same server.
 * The server runs in a child process on 127.0.0.1 with a temporary seeded SQLite database;
 * autocannon (10 s, 50 connections each) drives it from this process. Prints figures only.
 * Run with `npx tsx scripts/bench/service.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';

/** The part of autocannon's API used here (the package ships no types). */
interface CannonRequest {
  method?: string;
  setupRequest?: (req: Record<string, unknown>) => Record<string, unknown>;
  onResponse?: (status: number, body: string) => void;
}
interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: CannonRequest[];
}
interface CannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (
  opts: CannonOptions,
  done: (err: Error | null, result: CannonResult) => void,
) => void;

const DURATION_S = 10;
const CONNECTIONS = 50;
const RIDERS = 1500;
const DAYS = 60;

interface Ready {
  port: number;
  lineId: number;
  lineTypeId: number;
  cookies: string[];
  dates: string[];
}

async function serve(): Promise<void> {
  const { loadConfig } = await import('../../service/src/config');
  const { openDatabase } = await import('../../service/src/db');
  const { migrate } = await import('../../service/src/db/migrations');
  const { runSeeds } = await import('../../service/src/db/seed');
  const { createSessionRow } = await import('../../service/src/http/session');
  const { buildServer } = await import('../../service/src/server');
  const { addDays, localDate } = await import('../../service/src/lines/dates');

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-bench-'));
  const config = {
    ...loadConfig({ ...process.env, NODE_ENV: 'development', LOG_LEVEL: 'silent' }),
    dbPath: path.join(dir, 'bench.db'),
    databaseUrl: undefined,
    uploadDir: path.join(dir, 'upload'),
    webDir: path.join(dir, 'web'),
  };
  const database = openDatabase(config);
  await migrate(database);
  await runSeeds(database, config.uploadDir);
  const db = database.db;

  // A line with seats for every request of the run, open every day far ahead.
  const type = await db
    .selectFrom('line_types')
    .select('id')
    .where('state', '=', 2)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const line = await db
    .insertInto('lines')
    .values({
      line_type_id: type.id,
      name: '压测专线',
      start_station: '起点站',
      end_station: '终点站',
      stations: JSON.stringify([
        { name: '起点站', minutes: 0 },
        { name: '终点站', minutes: 30 },
      ]),
      depart_time: '23:59',
      price: 1,
      money: 100,
      seats_per_day: 1_000_000,
      run_days: '1234567',
      booking_days: DAYS + 2,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const cookies: string[] = [];
  const now = Date.now();
  const app = buildServer(config, { database });
  app.get('/bench/bare', async () => ({ result: 'success' }));
  for (let i = 0; i < RIDERS; i++) {
    const user = await db
      .insertInto('users')
      .values({ phone: `1370${String(i).padStart(7, '0')}`, points: 1_000_000_000, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    cookies.push(`lantu_sid=${await createSessionRow({ server: app }, 'rider', user.id)}`);
  }
  // Every run starts from a database whose log has been copied back, not with the setup's
  // thousands of writes still being checkpointed in the background.
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  const today = localDate(now);
  // From tomorrow, so the day's sales closing during the run cannot refuse a purchase.
  const dates = Array.from({ length: DAYS }, (_, k) => `${addDays(today, k + 1)}T00:00:00.000Z`);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const ready: Ready = { port, lineId: line.id, lineTypeId: type.id, cookies, dates };
  process.send?.(ready);
  process.on('message', async (m) => {
    if (m !== 'stop') return;
    await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

interface Figure {
  label: string;
  rps: number;
  p99: number;
  failed: number;
}

function run(label: string, url: string, options: Partial<CannonOptions>, check = false): Promise<Figure> {
  let failed = 0;
  return new Promise((resolve, reject) => {
    const opts: CannonOptions = { url, connections: CONNECTIONS, duration: DURATION_S, ...options };
    if (check) {
      opts.requests = (options.requests ?? [{}]).map((r) => ({
        ...r,
        onResponse: (status: number, body: string) => {
          if (status !== 200 || !body.includes('"result":"success"')) failed++;
        },
      }));
    }
    autocannon(opts, (err, result) => {
      if (err) return reject(err);
      resolve({
        label,
        rps: result.requests.average,
        p99: result.latency.p99,
        failed: failed + result.non2xx + result.errors,
      });
    });
  });
}

async function main(): Promise<void> {
  const child: ChildProcess = fork(__filename, [], {
    env: { ...process.env, BENCH_ROLE: 'server' },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const base = `http://127.0.0.1:${ready.port}`;
  const rider = { cookie: ready.cookies[0] };
  try {
    // A short unmeasured run first, so the baseline is not the one figure taken with a cold JIT.
    await run('warm-up', `${base}/bench/bare`, { duration: 2 });
    const bare = await run('bare route', `${base}/bench/bare`, {});
    const health = await run('GET /health (one query)', `${base}/health`, {});
    const figures = [
      await run('availability lineBooking/<id>', `${base}/main/lineBooking/${ready.lineId}`, { headers: rider }, true),
      await run(
        'line list line/typeLine',
        `${base}/main/line/typeLine?lineTypeId=${ready.lineTypeId}&page=1&limit=10`,
        {},
        true,
      ),
    ];
    // Each request buys one day for one rider; rider and day walk a grid so no pair repeats.
    let n = 0;
    const buys = await run(
      'points purchase lineBooking/buys',
      `${base}/main/lineBooking/buys/${ready.lineId}/3`,
      {
        requests: [
          {
            method: 'POST',
            setupRequest: (req) => {
              const i = n++;
              const riderIndex = i % ready.cookies.length;
              const dayIndex = Math.floor(i / ready.cookies.length) % ready.dates.length;
              return {
                ...req,
                headers: { 'content-type': 'application/json', cookie: ready.cookies[riderIndex] },
                body: JSON.stringify({ dates: [ready.dates[dayIndex]] }),
              };
            },
          },
        ],
      },
      true,
    );
    const targets: Record<string, number> = { [buys.label]: 0.1 };
    console.log(`service bench: ${DURATION_S} s × ${CONNECTIONS} connections each, SQLite, 127.0.0.1`);
    console.log('ratios: to the bare route (no database) and to /health (one database round trip)');
    console.log(
      `${'route'.padEnd(34)} ${'req/s'.padStart(9)} ${'p99 ms'.padStart(8)} ${'/bare'.padStart(7)} ${'/health'.padStart(8)} target  failed answers`,
    );
    for (const f of [bare, health, ...figures, buys]) {
      const baseline = f === bare || f === health;
      const target = targets[f.label] ?? 0.5;
      console.log(
        `${f.label.padEnd(34)} ${f.rps.toFixed(0).padStart(9)} ${String(f.p99).padStart(8)} ${(f.rps / bare.rps).toFixed(2).padStart(7)} ` +
          `${(f.rps / health.rps).toFixed(2).padStart(8)} ${baseline ? '' : `≥ ${target.toFixed(1)}   ${f.failed}`}`,
      );
    }
    if (n > ready.cookies.length * ready.dates.length) {
      console.log(
        `note: ${n} purchases exceeded the ${ready.cookies.length * ready.dates.length} distinct rider-day pairs; repeats were refused`,
      );
    }
  } finally {
    child.send('stop');
  }
}

if (process.env.BENCH_ROLE === 'server') {
  serve().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
