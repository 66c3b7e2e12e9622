/**
 * A throwaway PostgreSQL cluster for the bench, started the way CI starts one (.ci/run): initdb
 * into a temporary folder, a free loopback port, the postgres user when running as root.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface Cluster {
  /** Connection string of an empty database of the cluster. */
  url: string;
  stop(): void;
}

function pgBin(): string | null {
  const candidates = [process.env.PG_BIN, '/usr/local/bin'];
  try {
    for (const v of fs.readdirSync('/usr/lib/postgresql').sort().reverse()) candidates.push(path.join('/usr/lib/postgresql', v, 'bin'));
  } catch {
    // No packaged PostgreSQL.
  }
  for (const dir of candidates) {
    if (dir && fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root; as root the cluster belongs to the postgres user. */
function run(file: string, args: string[]): void {
  if (process.getuid?.() === 0) {
    const quoted = [file, ...args].map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
    execFileSync('su', ['postgres', '-c', quoted], { stdio: 'pipe' });
  } else {
    execFileSync(file, args, { stdio: 'pipe' });
  }
}

/** A started cluster with an empty database, or null when no PostgreSQL is installed. */
export async function startCluster(): Promise<Cluster | null> {
  const bin = pgBin();
  if (!bin) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-bench-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  run(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres']);
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    '-l',
    path.join(dir, 'pg.log'),
    '-w',
    'start',
  ]);
  const stop = () => {
    try {
      run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  const { Client } = await import('pg');
  // pg_ctl -w returns once the server runs; it may still refuse a moment while it starts up.
  for (let attempt = 1; ; attempt++) {
    const client = new Client(`postgres://postgres@127.0.0.1:${port}/postgres`);
    try {
      await client.connect();
      await client.query('create database lantu_bench');
      await client.end();
      break;
    } catch (err) {
      await client.end().catch(() => undefined);
      if (attempt >= 50) {
        stop();
        throw err;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/lantu_bench`, stop };
}
