/**
 * Catalogue reads of the stand-in service (activities by genre, the mall list, the news list, a
 * rider's coupons page, and the line list for reference) beside a plain fastify process that
 * answers JSON of the same size with no database: each in a child process on 127.0.0.1, the
 * plain one's figure taken just before each read's. SQLite, then PostgreSQL on a throwaway
 * cluster. Prints figures only.
 * `BENCH_SECONDS` sets each figure's duration (default 5); `BENCH_ENGINES=sqlite` skips PostgreSQL.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { sql } from 'kysely';
import { autocannon, insertMany, openBenchDatabase, runRole, stopChild, type CannonRequest } from './common';
import { startThrowawayCluster } from './pgCluster';


const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
/** Riders whose coupons pages are read in turn: more than a small cache holds, as on a morning. */
const RIDERS = 5000;
const COUPONS_PER_RIDER = 8;
const DAY_MS = 24 * 3600 * 1000;

type Engine = 'sqlite' | 'postgres';

interface Ready {
  port: number;
  lineTypeId: number;
  genre: string;
  cookies: string[];
}

/** The service over a fresh seeded database, with riders holding coupons, on a free port. */
async function serve(): Promise<void> {
  const { createSessionRow } = await import('../../service/src/http/session');
  const { buildServer } = await import('../../service/src/server');

  const { config, database, remove } = await openBenchDatabase();
  const db = database.db;
  const now = Date.now();

  const app = buildServer(config, { database });
  const users = Array.from({ length: RIDERS }, (_, i) => ({
    phone: `139${String(i).padStart(8, '0')}`,
    points: 0,
    created_at: now,
  }));
  await insertMany(db, 'users', users);
  const riders = await db.selectFrom('users').select('id').where('phone', 'like', '139%').orderBy('id').execute();
  // Usable, used and lapsed coupons, so the page sorts all three states.
  const coupons = riders.flatMap(({ id }) =>
    Array.from({ length: COUPONS_PER_RIDER }, (_, k) => ({
      user_id: id,
      name: `满${10 + k}减${k + 1}`,
      denomination: (k + 1) * 100,
      ends_at: now + (k - 2) * DAY_MS,
      used: k % 3 === 0 ? 1 : 0,
      created_at: now,
    })),
  );
  await insertMany(db, 'coupons', coupons);
  const cookies: string[] = [];
  for (const { id } of riders) cookies.push(`lantu_sid=${await createSessionRow({ server: app }, 'rider', id)}`);
  const type = await db
    .selectFrom('line_types')
    .select('id')
    .where('state', '=', 2)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const genre = await db.selectFrom('activity_types').select('name').orderBy('sort_order').executeTakeFirstOrThrow();

  if (database.engine === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  else await sql`analyze`.execute(db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const ready: Ready = {
    port: typeof address === 'object' && address ? address.port : 0,
    lineTypeId: type.id,
    genre: genre.name,
    cookies,
  };
  process.send?.(ready);
  process.on('message', async (m) => {
    if (m !== 'stop') return;
    await app.close();
    await remove();
    process.exit(0);
  });
}

/** The reference: a plain fastify process answering, at `/plain/<i>`, the i-th object it was given. */
async function servePlain(): Promise<void> {
  const { default: fastify } = await import('fastify');
  const app = fastify({ logger: false });
  let answers: object[] = [];
  app.get<{ Params: { i: string } }>('/plain/:i', async (request) => answers[Number(request.params.i)] ?? {});
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.on('message', async (m: { answers?: object[] } | string) => {
    if (m === 'stop') {
      await app.close();
      process.exit(0);
    }
    if (typeof m === 'object' && m.answers) {
      answers = m.answers;
      process.send?.('ok');
    }
  });
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
}

function child<T>(role: string, env: Record<string, string> = {}): Promise<{ first: T; proc: ChildProcess }> {
  const proc = fork(__filename, [], {
    env: { ...process.env, BENCH_ROLE: role, ...env },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    proc.once('message', (m) => resolve({ first: m as T, proc }));
    proc.once('exit', (code) => reject(new Error(`bench ${role} exited with ${code}`)));
  });
}

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

function run(
  url: string,
  cookies: string[] | null,
  check: boolean,
  length: { duration: number } | { amount: number } = { duration: SECONDS },
): Promise<Figure> {
  let failed = 0;
  let n = 0;
  const request: CannonRequest = {};
  if (cookies) {
    request.setupRequest = (req) => ({ ...req, headers: { cookie: cookies[n++ % cookies.length] } });
  }
  if (check) {
    request.onResponse = (status, body) => {
      if (status !== 200 || !body.includes('"result":"success"')) failed++;
    };
  }
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, ...length, requests: [request] }, (err, result) => {
      if (err) return reject(err);
      resolve({
        rps: result.requests.average,
        p99: result.latency.p99,
        failed: failed + result.non2xx + result.errors,
      });
    });
  });
}

interface Read {
  label: string;
  path: string;
  /** Read as the riders in turn (a rider-scoped page). */
  riders?: boolean;
  target: string;
}

async function benchEngine(engine: Engine, databaseUrl?: string): Promise<void> {
  const service = await child<Ready>('server', {
    BENCH_DATABASE_URL: engine === 'postgres' ? (databaseUrl ?? '') : '',
  });
  const plain = await child<{ port: number }>('plain');
  const ready = service.first;
  const base = `http://127.0.0.1:${ready.port}`;
  const plainBase = `http://127.0.0.1:${plain.first.port}`;
  const reads: Read[] = [
    {
      label: 'activities by genre activity/genre',
      path: `/main/activity/genre?genre=${encodeURIComponent(ready.genre)}&page=1&limit=10`,
      target: '≥ 0.5',
    },
    { label: 'mall list commodity/list/all', path: '/main/commodity/list/all?page=1&limit=10', target: '≥ 0.5' },
    { label: 'news list news/list/all', path: '/main/news/list/all?page=1&limit=10', target: '≥ 0.5' },
    {
      label: `coupons page, ${RIDERS} riders in turn`,
      path: '/main/myCoupon/userCoupon?page=1&limit=5',
      riders: true,
      target: '≥ 0.5',
    },
    {
      label: 'line list line/typeLine (reference)',
      path: `/main/line/typeLine?lineTypeId=${ready.lineTypeId}&page=1&limit=10`,
      target: '',
    },
  ];
  try {
    // Each read's answer, which the plain process then answers as its own.
    const answers: object[] = [];
    for (const read of reads) {
      const res = await fetch(`${base}${read.path}`, read.riders ? { headers: { cookie: ready.cookies[0] } } : {});
      answers.push((await res.json()) as object);
    }
    plain.proc.send({ answers });
    await new Promise((resolve) => plain.proc.once('message', resolve));
    await run(`${plainBase}/plain/0`, null, false, { duration: 1 });
    await run(`${base}/main/news/list/all`, null, false, { duration: 1 });
    const rows: string[] = [];
    for (const [i, read] of reads.entries()) {
      // Every rider once, unmeasured: the figure is of a morning's riders coming back, not of first visits.
      if (read.riders) await run(`${base}${read.path}`, ready.cookies, false, { amount: ready.cookies.length });
      const reference = await run(`${plainBase}/plain/${i}`, null, false);
      const f = await run(`${base}${read.path}`, read.riders ? ready.cookies : null, true);
      const bytes = JSON.stringify(answers[i]).length;
      rows.push(
        `  ${read.label.padEnd(40)} ${f.rps.toFixed(0).padStart(7)} ${String(f.p99).padStart(6)} ` +
          `${reference.rps.toFixed(0).padStart(7)} ${String(reference.p99).padStart(6)} ${(f.rps / reference.rps).toFixed(2).padStart(6)}  ` +
          `${read.target.padEnd(6)} ${String(bytes).padStart(6)} ${f.failed}`,
      );
    }
    console.log(
      `catalogue reads, ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL (throwaway cluster)'}: one service process, ` +
        `${SECONDS} s × ${CONNECTIONS} connections per figure; plain: a separate fastify process answering the same JSON, just before`,
    );
    console.log(
      `  ${'read'.padEnd(40)} ${'req/s'.padStart(7)} ${'p99 ms'.padStart(6)} ${'plain'.padStart(7)} ${'p99'.padStart(6)} ${'ratio'.padStart(6)}  target  bytes failed`,
    );
    for (const r of rows) console.log(r);
  } finally {
    await stopChild(plain.proc);
    await stopChild(service.proc);
  }
}

async function main(): Promise<void> {
  const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',') as Engine[];
  if (engines.includes('sqlite')) await benchEngine('sqlite');
  if (engines.includes('postgres')) {
    const cluster = await startThrowawayCluster();
    if (!cluster) {
      console.log('PostgreSQL: skipped (no initdb/pg_ctl found; set PG_BIN)');
      return;
    }
    try {
      await benchEngine('postgres', cluster.url);
    } finally {
      cluster.remove();
    }
  }
}

runRole({ server: serve, plain: servePlain, main });
