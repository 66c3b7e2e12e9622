import { Worker } from 'node:worker_threads';

/**
 * Copying the write-ahead log back into the database file is most of what a commit costs when
 * SQLite does it itself (every ~1000 pages, inside the committing call, on the one thread that
 * also serves requests). A worker thread with its own connection does it instead, a little at a
 * time; the service's own connection keeps a far larger threshold as a backstop.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
// Never wait on a lock: a busy round is simply retried on the next tick.
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Pages the log may hold before the service's connection checkpoints on its own. */
export const BACKSTOP_PAGES = 10_000;
/** SQLite's own threshold, restored if the worker cannot run. */
export const DEFAULT_PAGES = 1000;

const INTERVAL_MS = 20;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Starts checkpointing `file` in the background. `onFailure` runs once if the worker cannot
 * start or dies, so the caller can hand checkpoints back to its own connection.
 */
export function startCheckpointer(file: string, onFailure: () => void): Checkpointer | null {
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file, intervalMs: INTERVAL_MS },
    });
  } catch {
    return null;
  }
  // Background work only: it must never keep the process alive.
  worker.unref();
  let running = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const fail = () => {
    if (!running) return;
    running = false;
    onFailure();
  };
  worker.on('error', fail);
  worker.once('exit', fail);
  return {
    async stop() {
      if (!running) return;
      running = false;
      // Held open until it has closed its connection, so ours is the last one to close.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
