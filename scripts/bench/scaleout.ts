/**
 * Purchases and the line list with 1, 2 and 4 service processes on one throwaway PostgreSQL
 * cluster, behind a load balancer (Debian's haproxy, round robin). Figures: points purchases
 * with days spread, all buying one day, and the line list. After each count the database is
 * asked whether any day was oversold or any rider's points went negative, and a small line is
 * sold out by many buyers at once to see that exactly its seats were sold. Prints figures only.
 * `BENCH_SECONDS` sets each figure's duration (default 5); `BENCH_PROCESSES` the counts (1,2,4);
 * `BENCH_CPU_PROF=<dir>` writes a CPU profile of each service process there (`.cpuprofile`), and
 * leaves out the line list so that the profile is of purchases.
 */
import { execFileSync, fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { autocannon, benchConfig, benchLine, runRole, stopChild, type CannonRequest } from './common';
import { findPgWaldump, freePort, startThrowawayCluster } from './pgCluster';


const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PROCESSES = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const CONNECTIONS = 50;
/** Enough riders that every purchase of a figure is a new rider-day pair, even all on one day. */
const RIDERS = 40_000;
const DAYS = 60;
const POINTS = 1_000_000_000;
/** The sell-out check: this many seats, bought by twice as many riders at once. */
const SMALL_SEATS = 300;

interface Setup {
  schema: string;
  lineId: number;
  smallLineId: number;
  lineTypeId: number;
  cookies: string[];
  dates: string[];
}

async function serviceParts() {
  const { openDatabase } = await import('../../service/src/db');
  const { buildServer } = await import('../../service/src/server');
  const { config, dir } = await benchConfig('lantu-scaleout-');
  return { config, dir, openDatabase, buildServer };
}

/** Once per count: a fresh schema, migrated and seeded, with the bench's lines and riders. */
async function prepare(schema: string): Promise<Setup> {
  const { config, dir, openDatabase } = await serviceParts();
  const { migrate } = await import('../../service/src/migrations');
  const { runSeeds } = await import('../../service/src/db/seeds');
  const { seeds } = await import('../../service/src/seeds');
  const { hashSessionId, newSessionId, SESSION_COOKIE, SESSION_TTL_MS } =
    await import('../../service/src/http/session');
  const { addDays, localDate } = await import('../../common/dates');
  const { Client } = await import('pg');
  const admin = new Client(config.databaseUrl);
  try {
    await admin.connect();
    await admin.query(`create schema ${schema}`);
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  } finally {
    await admin.end().catch(() => undefined);
  }
  const database = openDatabase(config, { schema });
  const db = database.db;
  try {
    await migrate(database);
    await runSeeds(database, config.uploadDir, seeds);
    const type = await db
      .selectFrom('line_types')
      .select('id')
      .where('state', '=', 2)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const line = (name: string, seats: number) =>
      db
        .insertInto('lines')
        .values(benchLine(type.id, name, seats, DAYS + 2))
        .returning('id')
        .executeTakeFirstOrThrow();
    const big = await line('压测专线', 1_000_000);
    const small = await line('压测小线', SMALL_SEATS);
    const now = Date.now();
    for (let i = 0; i < RIDERS; i += 500) {
      await db
        .insertInto('users')
        .values(
          Array.from({ length: Math.min(500, RIDERS - i) }, (_, k) => ({
            phone: `139${String(i + k).padStart(8, '0')}`,
            points: POINTS,
            created_at: now,
          })),
        )
        .execute();
    }
    const riders = await db.selectFrom('users').select('id').where('phone', 'like', '139%').orderBy('id').execute();
    // Sessions written in bulk, as signing in would write them one by one.
    const cookies: string[] = [];
    const sessions = riders.map((r) => {
      const id = newSessionId();
      cookies.push(`${SESSION_COOKIE}=${id}`);
      return {
        id: hashSessionId(id),
        kind: 'rider',
        user_id: r.id,
        data: null,
        created_at: now,
        expires_at: now + SESSION_TTL_MS,
      };
    });
    for (let i = 0; i < sessions.length; i += 500)
      await db
        .insertInto('sessions')
        .values(sessions.slice(i, i + 500))
        .execute();
    await sql`analyze`.execute(db);
    const today = localDate(now);
    // From tomorrow, so the day's sales closing during the run cannot refuse a purchase.
    // The last one is the day all buy at once; the others are spread over.
    const dates = Array.from({ length: DAYS + 1 }, (_, k) => `${addDays(today, k + 1)}T00:00:00.000Z`);
    return { schema, lineId: big.id, smallLineId: small.id, lineTypeId: type.id, cookies, dates };
  } finally {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A service process on the prepared schema (the child side). */
async function serve(): Promise<void> {
  const { config, dir, openDatabase, buildServer } = await serviceParts();
  const database = openDatabase(config, { schema: process.env.BENCH_SCHEMA });
  const app = buildServer(config, { database });
  await app.listen({ port: Number(process.env.BENCH_PORT), host: '127.0.0.1' });
  process.send?.('ready');
  process.on('message', async (m) => {
    if (m !== 'stop') return;
    await app.close();
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

function startService(url: string, schema: string, port: number): Promise<ChildProcess> {
  const child = fork(__filename, [], {
    env: {
      ...process.env,
      BENCH_ROLE: 'server',
      BENCH_DATABASE_URL: url,
      BENCH_SCHEMA: schema,
      BENCH_PORT: String(port),
    },
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`service process exited with ${code}`)));
  });
}

/** haproxy in front of `ports`, in the foreground of a child process. */
async function startBalancer(ports: number[], dir: string): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const file = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(
    file,
    [
      'global',
      '  maxconn 4096',
      '  nbthread 2',
      'defaults',
      '  mode http',
      '  timeout connect 5s',
      '  timeout client 30s',
      '  timeout server 30s',
      '  http-reuse always',
      `frontend in`,
      `  bind 127.0.0.1:${port}`,
      '  default_backend services',
      'backend services',
      '  balance roundrobin',
      ...ports.map((p, i) => `  server s${i} 127.0.0.1:${p}`),
      '',
    ].join('\n'),
  );
  const child = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'inherit'] });
  for (let i = 0; ; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        s.end();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
    if (up) break;
    if (i > 50) throw new Error('haproxy did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Figure {
  rps: number;
  p99: number;
  failed: number;
  /** Requests answered with success. */
  ok: number;
}

function run(
  url: string,
  requests: CannonRequest[] | undefined,
  options: { duration?: number; amount?: number; connections?: number } = {},
): Promise<Figure> {
  let failed = 0;
  let ok = 0;
  const checked = (requests ?? [{}]).map((r) => ({
    ...r,
    onResponse: (status: number, body: string) => {
      if (status !== 200 || !body.includes('"result":"success"')) failed++;
      else ok++;
    },
  }));
  return new Promise((resolve, reject) =>
    autocannon(
      {
        url,
        connections: options.connections ?? CONNECTIONS,
        duration: options.duration ?? SECONDS,
        amount: options.amount,
        requests: checked,
      },
      (err, result) =>
        err
          ? reject(err)
          : resolve({ rps: result.requests.average, p99: result.latency.p99, failed: failed + result.errors, ok }),
    ),
  );
}

/** Points purchases of one day each; rider and day walk a grid from `start` so no pair repeats. */
function buying(setup: Setup, lineId: number, dayOf: (i: number) => number, start = 0): CannonRequest[] {
  let n = start;
  return [
    {
      method: 'POST',
      setupRequest: (req) => {
        const i = n++;
        return {
          ...req,
          path: `/main/lineBooking/buys/${lineId}/3`,
          headers: { 'content-type': 'application/json', cookie: setup.cookies[i % setup.cookies.length] },
          body: JSON.stringify({ dates: [setup.dates[dayOf(i)]] }),
        };
      },
    },
  ];
}

/** What the database says of the count's run: oversold days, negative points, books that do not balance. */
async function audit(url: string, setup: Setup): Promise<string> {
  const { Client } = await import('pg');
  const client = new Client(url);
  await client.connect();
  try {
    await client.query(`set search_path = ${setup.schema}`);
    const one = async (text: string) => Number((await client.query<{ n: string }>(text)).rows[0].n);
    // Seats taken (total less left) must equal the live tickets of the day, and never exceed its seats.
    const oversold = await one(`
      select count(*) as n from (
        select s.line_id, s.ride_date, sum(s.seats_total) as total, sum(s.seats_left) as left_
        from line_seats s where s.line_id in (${setup.lineId}, ${setup.smallLineId})
        group by s.line_id, s.ride_date) d
      left join (select line_id, ride_date, count(*) as sold from line_bookings where status in (1, 2)
                 group by line_id, ride_date) b on b.line_id = d.line_id and b.ride_date = d.ride_date
      where d.left_ < 0 or coalesce(b.sold, 0) <> d.total - d.left_ or coalesce(b.sold, 0) > d.total`);
    const negative = await one(`select count(*) as n from users where points < 0`);
    const unbalanced = await one(`
      select count(*) as n from users u
      left join (select user_id, sum(price) as spent from line_bookings where status in (1, 2) and pay_kind = 3
                 group by user_id) b on b.user_id = u.id
      where u.phone like '139%' and u.points + coalesce(b.spent, 0) <> ${POINTS}`);
    const smallSold = await one(
      `select count(*) as n from line_bookings where line_id = ${setup.smallLineId} and status in (1, 2)`,
    );
    const sold = await one(`select count(*) as n from line_bookings where status in (1, 2)`);
    return (
      `days oversold or off balance ${oversold}, riders below 0 points ${negative}, riders whose points do not ` +
      `balance ${unbalanced}; sell-out line ${smallSold}/${SMALL_SEATS} sold; ${sold} tickets in all`
    );
  } finally {
    await client.end();
  }
}

/**
 * The log written while `during` runs, per purchase it made: bytes, records and full-page images
 * (pg_stat_wal, so the whole cluster: the bench's own reads write next to nothing). With
 * BENCH_WALDUMP=1, pg_waldump's count of records by kind over the same span too.
 */
async function walPer<T extends Figure>(
  url: string,
  walDir: string,
  during: () => Promise<T>,
): Promise<[T, string]> {
  const { Client } = await import('pg');
  const client = new Client(url);
  await client.connect();
  try {
    const read = async () =>
      (
        await client.query<{ bytes: string; records: string; fpi: string; lsn: string }>(
          `select wal_bytes as bytes, wal_records as records, wal_fpi as fpi, pg_current_wal_lsn() as lsn from pg_stat_wal`,
        )
      ).rows[0];
    const before = await read();
    const value = await during();
    const after = await read();
    const n = Math.max(value.ok, 1);
    const per = (k: 'bytes' | 'records' | 'fpi') => (Number(after[k]) - Number(before[k])) / n;
    let text = `${per('bytes').toFixed(0)} B, ${per('records').toFixed(1)} records, ${per('fpi').toFixed(2)} full pages`;
    const waldump = process.env.BENCH_WALDUMP ? findPgWaldump() : null;
    if (waldump) {
      // Records per purchase by resource manager and kind, the largest first.
      const out = execFileSync(waldump, ['--stats=record', '-p', walDir, '-s', before.lsn, '-e', after.lsn], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
        maxBuffer: 64 * 1024 * 1024,
      });
      const kinds = out
        .split('\n')
        .map((l) => l.trim().match(/^(\S+(?:\/\S+)?)\s+(\d+)\s+\(\s*[\d.]+\)\s+(\d+)/))
        .filter((m): m is RegExpMatchArray => !!m && m[1] !== 'Total')
        .map((m) => ({ kind: m[1], count: Number(m[2]), bytes: Number(m[3]) }))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 12);
      text += `\n              ${kinds.map((k) => `${k.kind} ${(k.count / n).toFixed(2)}×${(k.bytes / Math.max(k.count, 1)).toFixed(0)} B`).join(', ')}`;
    }
    return [value, text];
  } finally {
    await client.end();
  }
}

/** CPU seconds used so far by `pids` and by every process of the cluster (Linux /proc; 0 elsewhere). */
function cpuSeconds(pids: readonly number[], dataDir: string): { service: number; database: number } {
  const ticks = (pid: number) => {
    try {
      // Fields after the command's closing parenthesis: state is field 3, utime 14, stime 15.
      const f = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return { parent: Number(f[1]), cpu: (Number(f[11]) + Number(f[12])) / 100 };
    } catch {
      return null;
    }
  };
  const sum = (list: number[]) => list.reduce((a, p) => a + (ticks(p)?.cpu ?? 0), 0);
  let postmaster = 0;
  try {
    postmaster = Number(fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return { service: sum([...pids]), database: 0 };
  }
  const backends = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number)
    .filter((p) => ticks(p)?.parent === postmaster);
  return { service: sum([...pids]), database: sum([postmaster, ...backends]) };
}

/** CPU time per purchase while `during` runs: the service processes' and the database's. */
async function cpuPer<T extends Figure>(pids: readonly number[], dataDir: string, during: () => Promise<T>): Promise<[T, string]> {
  const before = cpuSeconds(pids, dataDir);
  const value = await during();
  const after = cpuSeconds(pids, dataDir);
  const n = Math.max(value.ok, 1);
  const ms = (k: 'service' | 'database') => (((after[k] - before[k]) * 1000) / n).toFixed(2);
  return [value, `service processes ${ms('service')} ms, database ${ms('database')} ms`];
}

/**
 * With BENCH_WAITS=1: what the active backends wait on while `during` runs, sampled every 50 ms
 * (the top five, as average backends), for finding what queues the commits.
 */
async function sampleWaits<T>(url: string, during: Promise<T>): Promise<[T, string]> {
  if (!process.env.BENCH_WAITS) return [await during, ''];
  const { Client } = await import('pg');
  const client = new Client(url);
  await client.connect();
  const seen = new Map<string, number>();
  let samples = 0;
  let done = false;
  const value = during.finally(() => (done = true));
  while (!done) {
    const { rows } = await client.query<{ w: string; n: string }>(
      `select coalesce(wait_event_type || ':' || wait_event, 'running') as w, count(*) as n from pg_stat_activity
       where state = 'active' and backend_type = 'client backend' and pid <> pg_backend_pid() group by 1`,
    );
    samples++;
    for (const r of rows) seen.set(r.w, (seen.get(r.w) ?? 0) + Number(r.n));
    await new Promise((r) => setTimeout(r, 50));
  }
  await client.end();
  const top = [...seen].sort((a, b) => b[1] - a[1]).slice(0, 5);
  return [await value, top.map(([w, n]) => `${w} ${(n / samples).toFixed(1)}`).join(', ')];
}

async function main(): Promise<void> {
  try {
    execFileSync('haproxy', ['-v'], { stdio: 'ignore' });
  } catch {
    console.log('scale-out: skipped (no haproxy; apt-get install -y haproxy)');
    return;
  }
  const cluster = await startThrowawayCluster();
  if (!cluster) {
    console.log('scale-out: skipped (no initdb/pg_ctl found; set PG_BIN)');
    return;
  }
  // The setup of each count runs in this process, on the same cluster as the services.
  process.env.BENCH_DATABASE_URL = cluster.url;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-scaleout-lb-'));
  const lines: string[] = [];
  try {
    for (const count of PROCESSES) {
      const setup = await prepare(`scaleout_${count}_${process.pid}`);
      const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
      const children = await Promise.all(ports.map((p) => startService(cluster.url, setup.schema, p)));
      const balancer = await startBalancer(ports, dir);
      const base = `http://127.0.0.1:${balancer.port}`;
      try {
        await run(`${base}/main/line/typeLine?lineTypeId=${setup.lineTypeId}&page=1&limit=10`, undefined, {
          duration: 1,
        });
        // Rider i % RIDERS on a day that moves on with i and with each pass over the riders.
        const pids = children.map((c) => c.pid!);
        let spreadCpu = '';
        const [[spread, spreadWal], spreadWaits] = await sampleWaits(
          cluster.url,
          walPer(cluster.url, cluster.walDir, async () => {
            const [figure, cpu] = await cpuPer(pids, cluster.dataDir, () =>
              run(
                base,
                buying(setup, setup.lineId, (i) => (i + Math.floor(i / RIDERS)) % DAYS),
              ),
            );
            spreadCpu = cpu;
            return figure;
          }),
        );
        const [oneDay, oneDayWaits] = await sampleWaits(
          cluster.url,
          run(
            base,
            buying(setup, setup.lineId, () => DAYS),
          ),
        );
        const list = process.env.BENCH_CPU_PROF
          ? { rps: 0, p99: 0, failed: 0, ok: 0 }
          : await run(`${base}/main/line/typeLine?lineTypeId=${setup.lineTypeId}&page=1&limit=10`, undefined);
        // The sell-out race: twice the seats of one day, all at once.
        await run(
          base,
          buying(setup, setup.smallLineId, () => 0),
          { amount: SMALL_SEATS * 2, duration: undefined },
        );
        const cell = (f: Figure) =>
          `${f.rps.toFixed(0).padStart(6)} (${String(f.p99).padStart(3)} ms${f.failed ? `, ${f.failed} failed` : ''})`;
        lines.push(
          `  ${String(count).padEnd(9)} ${cell(spread).padEnd(26)} ${cell(oneDay).padEnd(26)} ${cell(list).padEnd(26)}`,
          `            ${await audit(cluster.url, setup)}`,
          `            log per purchase, days spread: ${spreadWal}`,
          `            CPU per purchase, days spread: ${spreadCpu}`,
        );
        if (spreadWaits)
          lines.push(`            waits, days spread: ${spreadWaits}`, `            waits, one day: ${oneDayWaits}`);
      } finally {
        await balancer.stop();
        await Promise.all(children.map(stopChild));
      }
    }
  } finally {
    cluster.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `scale-out, PostgreSQL: N service processes behind haproxy, ${CONNECTIONS} connections, ${SECONDS} s per figure; req/s (p99)`,
  );
  console.log(
    `  ${'processes'.padEnd(9)} ${'purchases, days spread'.padEnd(26)} ${'purchases, one day'.padEnd(26)} ${'line list'.padEnd(26)}`,
  );
  console.log(`  targets at 4: ≥ 4500/s spread, ≥ 3000/s one day, p99 ≤ 60 ms; never slower with more processes`);
  for (const l of lines) console.log(l);
}

runRole({ server: serve, main });
