/**
 * Throughput of the stand-in service's hot routes against a bare route of the same server, on
 * SQLite and on PostgreSQL (a throwaway cluster, as CI starts one). Each server runs in a child
 * process on 127.0.0.1 over a fresh seeded database; autocannon drives it from this process.
 * Then the scaling run: the same reads at 1×, 10× and 100× data. Prints figures only.
 * `BENCH_SECONDS` sets each figure's duration (default 5); `BENCH_ENGINES=sqlite` skips PostgreSQL;
 * `BENCH_SCALING=0` skips the scaling run. Then purchases on a database that already holds 100k
 * earlier purchases beside purchases on a fresh one (`BENCH_PILED=0` skips it, `BENCH_PILED=only`
 * runs it alone).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { sql } from 'kysely';
import { autocannon, benchLine, insertMany, openBenchDatabase, runRole, stopChild, type CannonOptions, type CannonRequest } from './common';
import { startThrowawayCluster } from './pgCluster';


const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
/** Buyers running beside the reads of "availability while buyers buy". */
const BUYERS = 5;
const RIDERS = 1500;
const DAYS = 60;
/** My orders of a rider with this many bookings. */
const HEAVY_ORDERS = 2000;
const SCALES = [1, 10, 100];
/** Earlier purchases already in the database of "purchases after earlier purchases". */
const EARLIER_PURCHASES = 100_000;

type Engine = 'sqlite' | 'postgres';

interface Ready {
  port: number;
  lineId: number;
  lineTypeId: number;
  cookies: string[];
  heavyCookie: string;
  dates: string[];
}

/** The server side: a fresh database with the bench's data, then the service on a free port. */
async function serve(): Promise<void> {
  const { createSessionRow } = await import('../../service/src/http/session');
  const { buildServer } = await import('../../service/src/server');
  const { addDays, localDate } = await import('../../common/dates');

  const scale = Number(process.env.BENCH_SCALE ?? 0);
  const earlier = Number(process.env.BENCH_EARLIER ?? 0);
  // A schema of this run's own on PostgreSQL, dropped at the end.
  const { config, database, remove } = await openBenchDatabase();
  const db = database.db;
  const now = Date.now();
  const today = localDate(now);

  const type = await db
    .selectFrom('line_types')
    .select('id')
    .where('state', '=', 2)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Seats for every request of the run, open every day far ahead.
  const lineRow = (name: string, sortOrder: number) => benchLine(type.id, name, 1_000_000, DAYS + 2, sortOrder);
  const line = await db.insertInto('lines').values(lineRow('压测专线', 0)).returning('id').executeTakeFirstOrThrow();

  const app = buildServer(config, { database });
  app.get('/bench/bare', async () => ({ result: 'success' }));
  const newRiders = async (count: number, prefix: string, points: number) => {
    const rows = Array.from({ length: count }, (_, i) => ({
      phone: `${prefix}${String(i).padStart(11 - prefix.length, '0')}`,
      points,
      created_at: now,
    }));
    await insertMany(db, 'users', rows);
    const ids = await db.selectFrom('users').select('id').where('phone', 'like', `${prefix}%`).orderBy('id').execute();
    return ids.map((r) => r.id);
  };
  /** `perRider` past bookings of each rider, spread over the bench line's days (ridden and refunded). */
  const pastBookings = async (riders: number[], perRider: number) => {
    const tradeNo = `BENCH${process.pid}${Date.now()}`;
    await db
      .insertInto('trades')
      .values({ trade_no: tradeNo, user_id: riders[0], kind: 3, amount: 0, state: 1, purpose: 'line', created_at: now })
      .execute();
    const rows: Record<string, unknown>[] = [];
    for (const riderId of riders) {
      for (let k = 0; k < perRider; k++) {
        rows.push({
          user_id: riderId,
          line_id: line.id,
          ride_date: addDays(today, -1 - k),
          status: k % 10 === 0 ? 3 : 2,
          price: 1,
          money: 100,
          pay_kind: 3,
          trade_no: tradeNo,
          created_at: now,
        });
      }
      if (rows.length >= 4000) await insertMany(db, 'line_bookings', rows.splice(0));
    }
    await insertMany(db, 'line_bookings', rows);
  };

  /**
   * `count` one-day points purchases of another line, left as the purchase route leaves them: a
   * paid trade with a fresh trade number, a booked ticket, the day's seat row; riders and days
   * walk the same grid as the measured purchases, in the order the route would have written them.
   */
  const earlierPurchases = async (riders: number[], count: number) => {
    const { newTradeNo } = await import('../../service/src/payments');
    const other = await db
      .insertInto('lines')
      .values(lineRow('压测专线（往日）', 1))
      .returning('id')
      .executeTakeFirstOrThrow();
    const dayOf = (i: number) => addDays(today, 1 + Math.floor(i / riders.length));
    for (let from = 0; from < count; from += 4000) {
      const trades: Record<string, unknown>[] = [];
      const bookings: Record<string, unknown>[] = [];
      for (let i = from; i < Math.min(count, from + 4000); i++) {
        // Issued over the time before the run, one every 10 ms, as the route would have.
        const at = now - (count - i) * 10;
        const tradeNo = newTradeNo(at);
        const userId = riders[i % riders.length];
        trades.push({
          trade_no: tradeNo,
          user_id: userId,
          kind: 3,
          amount: 1,
          state: 1,
          purpose: 'line',
          subject: '压测专线（往日）日票×1',
          created_at: at,
          paid_at: at,
        });
        bookings.push({
          user_id: userId,
          line_id: other.id,
          ride_date: dayOf(i),
          status: 1,
          price: 1,
          money: 100,
          pay_kind: 3,
          trade_no: tradeNo,
          created_at: at,
        });
      }
      await db.transaction().execute(async (trx) => {
        await insertMany(trx, 'trades', trades);
        await insertMany(trx, 'line_bookings', bookings);
      });
    }
    const days = new Map<string, number>();
    for (let i = 0; i < count; i++) days.set(dayOf(i), (days.get(dayOf(i)) ?? 0) + 1);
    await insertMany(
      db,
      'line_seats',
      [...days].map(([day, sold]) => ({
        line_id: other.id,
        ride_date: day,
        seats_total: 1_000_000,
        seats_left: 1_000_000 - sold,
      })),
    );
  };

  let ready: Ready;
  if (scale > 0) {
    // The scaling run: lines of the bench type, riders, and their orders, all × scale.
    await insertMany(
      db,
      'lines',
      Array.from({ length: 10 * scale - 1 }, (_, i) => lineRow(`压测线路${i + 1}`, i + 1)),
    );
    const riders = await newRiders(100 * scale, '136', 0);
    await pastBookings(riders, 20);
    const cookie = `lantu_sid=${await createSessionRow({ server: app }, 'rider', riders[riders.length >> 1])}`;
    ready = { port: 0, lineId: line.id, lineTypeId: type.id, cookies: [cookie], heavyCookie: cookie, dates: [] };
  } else {
    const riders = await newRiders(RIDERS, '137', 1_000_000_000);
    const cookies: string[] = [];
    for (const id of riders) cookies.push(`lantu_sid=${await createSessionRow({ server: app }, 'rider', id)}`);
    const [heavy] = await newRiders(1, '138', 0);
    await pastBookings([heavy], HEAVY_ORDERS);
    const heavyCookie = `lantu_sid=${await createSessionRow({ server: app }, 'rider', heavy)}`;
    // From tomorrow, so the day's sales closing during the run cannot refuse a purchase.
    const dates = Array.from({ length: DAYS }, (_, k) => `${addDays(today, k + 1)}T00:00:00.000Z`);
    ready = { port: 0, lineId: line.id, lineTypeId: type.id, cookies, heavyCookie, dates };
    if (earlier > 0) await earlierPurchases(riders, earlier);
  }
  // Every run starts from a database whose log has been copied back (SQLite), or whose
  // statistics know the new rows (PostgreSQL).
  if (database.engine === 'sqlite') await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  else await sql`analyze`.execute(db);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  ready.port = typeof address === 'object' && address ? address.port : 0;
  process.send?.(ready);
  process.on('message', async (m) => {
    if (m !== 'stop') return;
    await app.close();
    await remove();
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
    const opts: CannonOptions = { url, connections: CONNECTIONS, duration: SECONDS, ...options };
    if (check) {
      opts.requests = (options.requests ?? [{}]).map((r) => ({
        ...r,
        onResponse: (status: number, body: string) => {
          if (status !== 200 || !body.includes('"result":"success"')) {
            failed++;
            if (process.env.BENCH_DEBUG && failed < 5) console.log(`  ${label}: ${status} ${body.slice(0, 200)}`);
          }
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

async function startServer(
  engine: Engine,
  databaseUrl: string | undefined,
  scale = 0,
  earlier = 0,
): Promise<{ ready: Ready; stop(): Promise<void> }> {
  const child: ChildProcess = fork(__filename, [], {
    env: {
      ...process.env,
      BENCH_ROLE: 'server',
      BENCH_SCALE: String(scale),
      BENCH_EARLIER: String(earlier),
      BENCH_DATABASE_URL: engine === 'postgres' ? databaseUrl : '',
    },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return {
    ready,
    stop: () => stopChild(child),
  };
}

/** Requests that each buy one day for one rider; rider and day walk a grid so no pair repeats. */
function purchases(ready: Ready): { requests: CannonRequest[]; count: () => number } {
  let n = 0;
  return {
    count: () => n,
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
  };
}

type Row = Figure & { target?: string; bare?: number };

function printTable(title: string, rows: Row[]): void {
  console.log(title);
  console.log(
    `  ${'route'.padEnd(44)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'bare'.padStart(7)} ${'/bare'.padStart(6)}  target        failed`,
  );
  for (const f of rows) {
    const ratio = f.bare ? (f.rps / f.bare).toFixed(2) : '';
    console.log(
      `  ${f.label.padEnd(44)} ${f.rps.toFixed(0).padStart(8)} ${String(f.p99).padStart(7)} ${(f.bare ? f.bare.toFixed(0) : '').padStart(7)} ` +
        `${ratio.padStart(6)}  ${(f.target ?? '').padEnd(13)} ${f.failed}`,
    );
  }
}

async function benchEngine(engine: Engine, databaseUrl?: string): Promise<void> {
  const { ready, stop } = await startServer(engine, databaseUrl);
  const base = `http://127.0.0.1:${ready.port}`;
  const rider = { cookie: ready.cookies[0] };
  const pg = engine === 'postgres';
  /** The bare route run just before a figure: on a shared machine the baseline moves during a run. */
  const bare = async () => (await run('bare', `${base}/bench/bare`, { duration: Math.max(2, SECONDS / 2) })).rps;
  try {
    // A short unmeasured run first, so the baseline is not the one figure taken with a cold JIT.
    await run('warm-up', `${base}/bench/bare`, { duration: 1 });
    const rows: Row[] = [];
    const figure = async (label: string, path: string, options: Partial<CannonOptions>, target: string) => {
      const reference = await bare();
      rows.push({ ...(await run(label, `${base}${path}`, options, true)), bare: reference, target });
    };
    await figure(
      'line list line/typeLine',
      `/main/line/typeLine?lineTypeId=${ready.lineTypeId}&page=1&limit=10`,
      {},
      pg ? '≥ 0.3 /bare' : '≥ 0.5 /bare',
    );
    await figure(
      'availability lineBooking/<id>',
      `/main/lineBooking/${ready.lineId}`,
      { headers: rider },
      pg ? '≥ 0.3 /bare' : '≥ 0.5 /bare',
    );
    await figure(
      `My orders of a ${HEAVY_ORDERS}-order rider`,
      '/main/lineBooking/record/1/10',
      { headers: { cookie: ready.heavyCookie } },
      pg ? '' : '≥ 0.1 /bare',
    );
    // Reads of one line's availability while buyers keep buying seats of that line.
    const buyers = purchases(ready);
    const reference = await bare();
    const [underBuys, buying] = await Promise.all([
      run(
        'availability while 5 connections buy',
        `${base}/main/lineBooking/${ready.lineId}`,
        { headers: rider, connections: CONNECTIONS - BUYERS },
        true,
      ),
      run(
        '  (the buyers meanwhile)',
        `${base}/main/lineBooking/buys/${ready.lineId}/3`,
        { connections: BUYERS, requests: buyers.requests },
        true,
      ),
    ]);
    rows.push({ ...underBuys, bare: reference, target: pg ? '' : '≥ 0.5 /bare' }, buying);
    // The same grid walked on: no rider buys a day twice.
    await figure(
      'points purchase lineBooking/buys (50 conn.)',
      `/main/lineBooking/buys/${ready.lineId}/3`,
      { requests: buyers.requests },
      pg ? 'p99 ≤ 60 ms' : '≥ 0.1 /bare',
    );
    printTable(
      `service, ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL (throwaway cluster)'}: one process, ${SECONDS} s × ${CONNECTIONS} connections per figure, ` +
        `127.0.0.1; bare: the bare route (same JSON shape, no database) just before`,
      rows,
    );
    const pairs = ready.cookies.length * ready.dates.length;
    if (buyers.count() > pairs)
      console.log(`  note: purchases exceeded the ${pairs} distinct rider-day pairs; repeats were refused`);
  } finally {
    await stop();
  }
}

/** The same reads over more data: lines of a type, riders and their orders, all × 1, 10, 100. */
async function benchScaling(engine: Engine, databaseUrl?: string): Promise<void> {
  const results: { scale: number; figures: Figure[] }[] = [];
  for (const scale of SCALES) {
    const { ready, stop } = await startServer(engine, databaseUrl, scale);
    const base = `http://127.0.0.1:${ready.port}`;
    const headers = { cookie: ready.heavyCookie };
    const seconds = Math.max(2, Math.round(SECONDS / 2));
    try {
      await run('warm-up', `${base}/bench/bare`, { duration: 1 });
      results.push({
        scale,
        figures: [
          await run('bare', `${base}/bench/bare`, { duration: seconds }),
          await run(
            'line list',
            `${base}/main/line/typeLine?lineTypeId=${ready.lineTypeId}&page=1&limit=10`,
            { duration: seconds },
            true,
          ),
          await run('availability', `${base}/main/lineBooking/${ready.lineId}`, { headers, duration: seconds }, true),
          await run(
            'My orders (20 orders)',
            `${base}/main/lineBooking/record/1/10`,
            { headers, duration: seconds },
            true,
          ),
          await run('has a ticket', `${base}/main/lineBooking/hasBooking`, {
            headers: { ...headers, 'content-type': 'application/json' },
            requests: [{ method: 'POST' }],
            duration: seconds,
          }),
        ],
      });
    } finally {
      await stop();
    }
  }
  console.log(
    `scaling, ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: req/s (p99 ms) with 10·N lines of the type, 100·N riders, 2000·N orders`,
  );
  const labels = results[0].figures.map((f) => f.label);
  console.log(`  ${'route'.padEnd(24)}${SCALES.map((s) => `${s}×`.padStart(18)).join('')}`);
  labels.forEach((label, i) => {
    const cells = results.map((r) => `${r.figures[i].rps.toFixed(0)} (${r.figures[i].p99})`.padStart(18));
    console.log(`  ${label.padEnd(24)}${cells.join('')}`);
  });
}

/**
 * Points purchases on a fresh database and on one holding 100k earlier purchases (the same rows
 * the route leaves), both seeded, started and warmed up alike before either is measured. The two
 * are measured in turns, six of each, first one then the other going first, each turn beside the
 * bare route of its server just before it. The figure is the median over the turns of the ratio
 * of a turn's two rates, taken one right after the other: a slump of the shared machine's pace
 * lasts a turn or two and falls on both of a pair far more than on two whole runs' means.
 */
async function benchPiledUp(): Promise<void> {
  const [fresh, piled] = await Promise.all([
    startServer('sqlite', undefined),
    startServer('sqlite', undefined, 0, EARLIER_PURCHASES),
  ]);
  const turns = 6;
  const seconds = Math.max(2, Math.round(SECONDS / 2));
  try {
    const servers = [
      { label: 'purchases on a fresh database', server: fresh, buyers: purchases(fresh.ready), turns: [] as Row[] },
      {
        label: `purchases after ${EARLIER_PURCHASES / 1000}k earlier purchases`,
        server: piled,
        buyers: purchases(piled.ready),
        turns: [] as Row[],
      },
    ];
    // The same warm-up for both, purchases included, so that neither's first turn is the one
    // taken with a cold JIT and unprepared statements.
    for (const s of servers) {
      const base = `http://127.0.0.1:${s.server.ready.port}`;
      await run('warm-up', `${base}/bench/bare`, { duration: 1 });
      await run('warm-up', `${base}/main/lineBooking/buys/${s.server.ready.lineId}/3`, {
        requests: s.buyers.requests,
        duration: 1,
      });
    }
    for (let t = 0; t < turns; t++) {
      // Each goes first every other turn: a drift of the machine's pace within a turn falls on both.
      for (const s of t % 2 ? [...servers].reverse() : servers) {
        const base = `http://127.0.0.1:${s.server.ready.port}`;
        const reference = (await run('bare', `${base}/bench/bare`, { duration: 2 })).rps;
        const figure = await run(
          s.label,
          `${base}/main/lineBooking/buys/${s.server.ready.lineId}/3`,
          { requests: s.buyers.requests, duration: seconds },
          true,
        );
        s.turns.push({ ...figure, bare: reference });
      }
    }
    const mean = (rows: Row[], pick: (r: Row) => number) => rows.reduce((sum, r) => sum + pick(r), 0) / rows.length;
    const rows: Row[] = servers.map((s) => ({
      label: s.label,
      rps: mean(s.turns, (r) => r.rps),
      p99: Math.max(...s.turns.map((r) => r.p99)),
      failed: s.turns.reduce((sum, r) => sum + r.failed, 0),
      bare: mean(s.turns, (r) => r.bare ?? 0),
    }));
    const ratios = servers[1].turns.map((r, t) => r.rps / servers[0].turns[t].rps);
    const sorted = [...ratios].sort((a, b) => a - b);
    const median = (sorted[(turns - 1) >> 1] + sorted[turns >> 1]) / 2;
    rows[1].target = `${median.toFixed(2)} ≥ 0.9`;
    printTable(
      `SQLite points purchases as purchases pile up: one process, ${turns} turns of ${seconds} s × ${CONNECTIONS} ` +
        `connections each, in alternation (turns: ` +
        servers.map((s) => s.turns.map((r) => r.rps.toFixed(0)).join(' ')).join(' / ') +
        `); target: after / fresh, the median of the turns' ratios (` +
        ratios.map((r) => r.toFixed(2)).join(' ') +
        `; of the means ${(rows[1].rps / rows[0].rps).toFixed(2)})`,
      rows,
    );
    for (const s of servers) {
      const pairs = s.server.ready.cookies.length * s.server.ready.dates.length;
      if (s.buyers.count() > pairs)
        console.log(`  note: ${s.label} exceeded the ${pairs} distinct rider-day pairs; repeats were refused`);
    }
  } finally {
    await Promise.all([fresh.stop(), piled.stop()]);
  }
}

async function main(): Promise<void> {
  const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',') as Engine[];
  const scaling = process.env.BENCH_SCALING !== '0';
  if (process.env.BENCH_PILED === 'only') return benchPiledUp();
  if (engines.includes('sqlite')) {
    await benchEngine('sqlite');
    if (scaling) await benchScaling('sqlite');
    if (process.env.BENCH_PILED !== '0') await benchPiledUp();
  }
  if (engines.includes('postgres')) {
    const cluster = await startThrowawayCluster();
    if (!cluster) {
      console.log('PostgreSQL: skipped (no initdb/pg_ctl found; set PG_BIN)');
      return;
    }
    try {
      await benchEngine('postgres', cluster.url);
      if (scaling) await benchScaling('postgres', cluster.url);
    } finally {
      cluster.remove();
    }
  }
}

runRole({ server: serve, main });
