/**
 * A throwaway PostgreSQL cluster, started the way CI starts one (.ci/run): initdb into a
 * temporary folder, a free loopback port, the postgres user when running as root. The bench runs
 * on one; the restart test starts, restarts and removes one of its own.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ThrowawayCluster {
  /** Connection string of the cluster's `postgres` database. */
  url: string;
  /** The folder of the cluster's write-ahead log (for pg_waldump). */
  walDir: string;
  /** The server's data folder (its postmaster.pid names the main process). */
  dataDir: string;
  /** `pg_ctl restart -m fast`: every backend is told to terminate (57P01), then the server comes back. */
  restart(): Promise<void>;
  stop(): void;
  /** Stops the server and removes its files. */
  remove(): void;
}

/** The folder holding initdb and pg_ctl: PG_BIN, else where .ci/run looks. */
export function findPgBin(): string | null {
  const candidates = [process.env.PG_BIN, '/usr/local/bin'];
  try {
    for (const v of fs.readdirSync('/usr/lib/postgresql').sort().reverse()) {
      candidates.push(path.join('/usr/lib/postgresql', v, 'bin'));
    }
  } catch {
    // No packaged PostgreSQL.
  }
  for (const dir of candidates) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

/** pg_waldump of the same installation as initdb; null when absent. */
export function findPgWaldump(): string | null {
  const bin = findPgBin();
  // /usr/local/bin may hold links to initdb and pg_ctl alone: look beside what they point at.
  const file = bin && path.join(path.dirname(fs.realpathSync(path.join(bin, 'initdb'))), 'pg_waldump');
  return file && fs.existsSync(file) ? file : null;
}

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root: as root the cluster belongs to the postgres user, as CI does it. */
function ownerCommand(file: string, args: string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [file, args];
  const quoted = [file, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return ['su', ['postgres', '-c', quoted]];
}

function runAsOwner(file: string, args: string[]): void {
  const [command, commandArgs] = ownerCommand(file, args);
  execFileSync(command, commandArgs, { stdio: 'pipe' });
}

/** The same without blocking this process (the load of a test goes on meanwhile). */
function runAsOwnerAsync(file: string, args: string[]): Promise<void> {
  const [command, commandArgs] = ownerCommand(file, args);
  return new Promise((resolve, reject) => execFile(command, commandArgs, (err) => (err ? reject(err) : resolve())));
}

/** pg_ctl -w returns once the server runs; it may still refuse a moment while it starts up. */
async function untilAccepting(url: string): Promise<void> {
  const { Client } = await import('pg');
  for (let attempt = 1; ; attempt++) {
    const client = new Client(url);
    try {
      await client.connect();
      await client.end();
      return;
    } catch (err) {
      await client.end().catch(() => undefined);
      if (attempt >= 50) throw err;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Creates and starts a cluster in a temporary folder on a free port; null when PostgreSQL is not installed. */
export async function startThrowawayCluster(): Promise<ThrowawayCluster | null> {
  const bin = findPgBin();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const pgCtl = path.join(bin, 'pg_ctl');
  // BENCH_PG_SETTINGS: more server settings for a look inside (e.g. `-c shared_preload_libraries=pg_stat_statements`).
  const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 ${process.env.BENCH_PG_SETTINGS ?? ''}`.trim();
  const log = path.join(dir, 'pg.log');
  runAsOwner(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres']);
  runAsOwner(pgCtl, ['-D', data, '-o', serverOptions, '-l', log, '-w', 'start']);
  let running = true;
  const stop = () => {
    if (!running) return;
    runAsOwner(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
    running = false;
  };
  const remove = () => {
    try {
      stop();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  try {
    await untilAccepting(url);
  } catch (err) {
    remove();
    throw err;
  }
  return {
    url,
    walDir: path.join(data, 'pg_wal'),
    dataDir: data,
    async restart() {
      await runAsOwnerAsync(pgCtl, ['-D', data, '-o', serverOptions, '-l', log, '-m', 'fast', '-w', 'restart']);
      running = true;
    },
    stop,
    remove,
  };
}
