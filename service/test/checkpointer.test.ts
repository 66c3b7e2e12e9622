/*
 * Proves on a real database file in a temporary folder that the background checkpointer copies WAL
 * pages into the main file by itself. The test fills the log, polls the file size until it grows,
 * then stops the checkpointer before closing the connection.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCheckpointer } from '../src/db/checkpointer';

// The background worker must really move committed pages from the log into the file, and
// must be gone once stopped.
it('copies the log into the database file in the background and stops cleanly', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-ckpt-'));
  const file = path.join(dir, 'x.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Switches off this connection's own automatic checkpoints, so growth of the file while it stays
  // open comes from the checkpointer.
  db.pragma('wal_autocheckpoint = 0');
  db.exec('create table t (id integer primary key, v text)');
  const failed = jest.fn();
  const checkpointer = startCheckpointer(file, failed);
  expect(checkpointer).not.toBeNull();
  const insert = db.prepare('insert into t (v) values (?)');
  for (let i = 0; i < 2000; i++) insert.run('x'.repeat(200));
  const before = fs.statSync(file).size;
  const deadline = Date.now() + 5000;
  while (fs.statSync(file).size <= before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  expect(fs.statSync(file).size).toBeGreaterThan(before);
  await checkpointer!.stop();
  expect(failed).not.toHaveBeenCalled();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
