import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { projectRoot } from '../src/config';
import { findPgBin, startThrowawayCluster, type ThrowawayCluster } from '../../scripts/bench/pgCluster';

/**
 * Service processes on a PostgreSQL cluster of this test's own, under load, while the
 * cluster's backends are killed and the cluster restarts. Runs with the PostgreSQL pass
 * (TEST_DATABASE_URL set) where PostgreSQL is installed; skipped otherwise.
 */
const runs = !!process.env.TEST_DATABASE_URL && findPgBin() !== null;
const maybe = runs ? describe : describe.skip;

const PROCESSES = 3;
const LOOPS_PER_PROCESS = 12;

interface Service {
  child: ChildProcess;
  base: string;
  output: string[];
  exited: { code: number | null; signal: string | null } | null;
}

let cluster: ThrowawayCluster | null = null;
const services: Service[] = [];
let dir = '';

function startService(databaseUrl: string, port: number): Service {
  // node itself, not the tsx wrapper, so that killing the child ends the service process.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'service/src/index.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: databaseUrl,
      PORT: String(port),
      HOST: '127.0.0.1',
      UPLOAD_DIR: path.join(dir, 'upload'),
      WEB_DIR: path.join(dir, 'web'),
      LOG_LEVEL: 'warn',
      REQUEST_LOG: 'compact',
      ACCESS_LOG_SAMPLE: '0',
      SMS_PER_ADDRESS_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service: Service = { child, base: `http://127.0.0.1:${port}`, output: [], exited: null };
  const keep = (chunk: Buffer) => {
    service.output.push(chunk.toString());
    if (service.output.length > 200) service.output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', (code, signal) => (service.exited = { code, signal }));
  return service;
}

async function until(what: string, ok: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ok().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const healthy = async (s: Service) => (await fetch(`${s.base}/health`)).status === 200;

let phoneSeq = 0;
const nextPhone = () =>
  `1360${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq++ % 10_000).padStart(4, '0')}`;

/** One SMS send: a write transaction of several statements, the shape that held a client when the server went. */
async function send(s: Service): Promise<string> {
  const res = await fetch(`${s.base}/main/user/sms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: nextPhone() }),
  });
  const body = (await res.json()) as { result: string };
  return body.result;
}

/** Keeps every process busy until `stop` is set; counts the answers by result and the requests that got none. */
function load() {
  const tally: Record<string, number> = {};
  let stop = false;
  const loops = services.flatMap((s) =>
    Array.from({ length: LOOPS_PER_PROCESS }, async () => {
      while (!stop) {
        const result = await send(s).catch(() => 'no answer');
        tally[result] = (tally[result] ?? 0) + 1;
      }
    }),
  );
  return {
    tally,
    async end() {
      stop = true;
      await Promise.all(loops);
      return tally;
    },
  };
}

function expectAllAlive() {
  for (const s of services) {
    if (s.exited) throw new Error(`a service process exited (${JSON.stringify(s.exited)}):\n${s.output.join('')}`);
  }
}

async function expectServingAgain() {
  for (const s of services) {
    await until('the process to serve again', async () => (await healthy(s)) && (await send(s)) === 'success', 30_000);
  }
}

/**
 * A line renamed straight in the database (as by another process): every process, whose line
 * list is kept in memory, shows the new name at its next read.
 */
async function expectChangeSeenEverywhere(name: string) {
  const admin = new pg.Client({ connectionString: cluster!.url });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ id: number; line_type_id: number }>(
      'select id, line_type_id from lines order by id limit 1',
    );
    const { id, line_type_id: typeId } = rows[0];
    const nameIn = async (s: Service) => {
      const res = await fetch(`${s.base}/main/line/typeLine?lineTypeId=${typeId}&page=1&limit=50`);
      const body = (await res.json()) as { list: { id: number; name: string }[] };
      return body.list.find((l) => l.id === id)?.name;
    };
    // Read twice first, so the answer is the kept one.
    for (const s of services) {
      await nameIn(s);
      await nameIn(s);
    }
    await admin.query('update lines set name = $1 where id = $2', [name, id]);
    for (const s of services) expect(await nameIn(s)).toBe(name);
  } finally {
    await admin.end();
  }
}

maybe('PostgreSQL restarts and killed connections', () => {
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-restart-'));
    cluster = await startThrowawayCluster();
    if (!cluster) throw new Error('PostgreSQL vanished');
    const basePort = 20_000 + (process.pid % 20_000);
    // The first process migrates and seeds; the others then find it done.
    services.push(startService(cluster.url, basePort));
    await until('the first process', () => healthy(services[0]), 90_000);
    for (let i = 1; i < PROCESSES; i++) services.push(startService(cluster.url, basePort + i));
    for (const s of services) await until('every process', () => healthy(s), 90_000);
  }, 200_000);

  afterAll(async () => {
    for (const s of services) {
      if (!s.exited) s.child.kill('SIGKILL');
    }
    cluster?.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('killing every backend mid-load: each process keeps running and serves again at once', async () => {
    const running = load();
    await new Promise((r) => setTimeout(r, 1500));
    const admin = new pg.Client({ connectionString: cluster!.url });
    await admin.connect();
    try {
      for (let round = 0; round < 3; round++) {
        await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
           where pid <> pg_backend_pid() and backend_type = 'client backend'`,
        );
        await new Promise((r) => setTimeout(r, 500));
      }
    } finally {
      await admin.end();
    }
    await new Promise((r) => setTimeout(r, 1000));
    const tally = await running.end();
    expectAllAlive();
    // Every request was answered, most of them sent.
    expect(tally['no answer'] ?? 0).toBe(0);
    expect(tally.success).toBeGreaterThan(0);
    await expectServingAgain();
    // The listeners were among the killed backends.
    await expectChangeSeenEverywhere('改名线路一');
  }, 120_000);

  test('a fast restart of the cluster mid-load: failures while it is down, then service as soon as it is back', async () => {
    const running = load();
    await new Promise((r) => setTimeout(r, 1500));
    await cluster!.restart();
    await new Promise((r) => setTimeout(r, 1000));
    const tally = await running.end();
    expectAllAlive();
    expect(tally['no answer'] ?? 0).toBe(0);
    // Requests met the database away: they were answered as errors the app repeats.
    expect(tally.error).toBeGreaterThan(0);
    expect(Object.keys(tally).every((r) => ['success', 'failure', 'error'].includes(r))).toBe(true);
    await expectServingAgain();
    expectAllAlive();
    await expectChangeSeenEverywhere('改名线路二');
    // The outage is told in a line or two per process, not a stack per failed request.
    for (const s of services) {
      const lines = s.output.join('').split('\n');
      expect(lines.filter((l) => l.includes('request failed'))).toEqual([]);
      expect(lines.filter((l) => l.includes('database unavailable')).length).toBeLessThanOrEqual(3);
    }
  }, 120_000);
});
