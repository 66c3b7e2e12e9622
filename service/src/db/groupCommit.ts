import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './database';

/** What the group runner needs of the one SQLite connection. */
export interface GroupConnection {
  /** Runs `fn` while holding the connection, so no other query of the process interleaves. */
  hold<T>(fn: (conn: Kysely<Database>) => Promise<T>): Promise<T>;
  /** Whether the connection is inside a transaction right now. */
  inTransaction(): boolean;
}

interface Waiting {
  fn: (trx: Kysely<Database>) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

const BEGIN_IMMEDIATE = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');
const SAVEPOINT = CompiledQuery.raw('savepoint one_write');
const RELEASE = CompiledQuery.raw('release one_write');
const ROLLBACK_TO = CompiledQuery.raw('rollback to one_write');

/** Writes committed together at most; keeps one group's answers from waiting on a long queue. */
const MAX_GROUP = 64;
const ROLLBACK_TRIES = 50;

/**
 * Write transactions on SQLite, committed in groups. Each write runs alone and in order, inside
 * its own savepoint, exactly as if it had its own transaction: a write that throws rolls back to
 * its savepoint and rejects with its error, and nothing of it remains. The writes that arrive
 * while a group runs form the next group, which is committed once: a commit (writing the changed
 * pages to the log) is most of what a small write costs, and the pages a group shares — a line's
 * seat row, the ends of the indexes — are written once. No write is answered before its group is
 * committed; if the commit fails, every write of the group fails.
 */
export function groupCommitter(
  connection: GroupConnection,
): <T>(fn: (trx: Kysely<Database>) => Promise<T>) => Promise<T> {
  const queue: Waiting[] = [];
  let scheduled = false;

  const runGroups = async (): Promise<void> => {
    while (queue.length) {
      const group = queue.splice(0, MAX_GROUP);
      await connection
        .hold((conn) => runGroup(conn, connection, group, queue))
        .catch((err: unknown) => {
          for (const w of group) w.reject(err);
        });
    }
    scheduled = false;
  };

  return <T>(fn: (trx: Kysely<Database>) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      if (scheduled) return;
      scheduled = true;
      // After the current turn of the event loop, so the writes of every request read in it
      // can join the group.
      setImmediate(() => void runGroups());
    });
}

async function runGroup(
  conn: Kysely<Database>,
  connection: GroupConnection,
  group: Waiting[],
  queue: Waiting[],
): Promise<void> {
  try {
    await runGroupOnce(conn, connection, group, queue);
  } catch (err) {
    // Whatever went wrong, the connection must not be left inside the group's transaction.
    await undo(conn, connection, ROLLBACK, false);
    throw err;
  }
}

async function runGroupOnce(
  conn: Kysely<Database>,
  connection: GroupConnection,
  group: Waiting[],
  queue: Waiting[],
): Promise<void> {
  await conn.executeQuery(BEGIN_IMMEDIATE);
  const done: { w: Waiting; value: unknown }[] = [];
  for (let i = 0; i < group.length; i++) {
    const w = group[i];
    await conn.executeQuery(SAVEPOINT);
    try {
      const value = await w.fn(conn);
      await conn.executeQuery(RELEASE);
      done.push({ w, value });
    } catch (err) {
      if (connection.inTransaction()) {
        await undo(conn, connection, ROLLBACK_TO, true);
        // The savepoint stays after a rollback to it; release it so the next write's is the only one.
        await conn.executeQuery(RELEASE);
        w.reject(err);
        continue;
      }
      // SQLite ended the whole transaction (a full disk, say): the writes before this one are
      // gone with it and fail; the ones after it go back to the queue for the next group.
      w.reject(err);
      const lost = new Error('the transaction was rolled back', { cause: err });
      for (const d of done) d.w.reject(lost);
      queue.unshift(...group.slice(i + 1));
      return;
    }
  }
  try {
    await conn.executeQuery(COMMIT);
  } catch (err) {
    await undo(conn, connection, ROLLBACK, false);
    for (const d of done) d.w.reject(err);
    return;
  }
  for (const d of done) d.w.resolve(d.value);
}

/**
 * Rolls back (the whole transaction, or to the savepoint). A rollback that fails must not be
 * ignored: the connection would stay inside the failed transaction, later reads would see its
 * writes and later writes would be refused. A busy rollback is retried; one that cannot be done
 * is an error.
 */
async function undo(
  conn: Kysely<Database>,
  connection: GroupConnection,
  query: CompiledQuery,
  toSavepoint: boolean,
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    if (!connection.inTransaction()) {
      if (toSavepoint) throw new Error('the transaction ended while rolling back one write');
      return;
    }
    try {
      await conn.executeQuery(query);
      if (toSavepoint || !connection.inTransaction()) return;
    } catch (err) {
      if (attempt >= ROLLBACK_TRIES) throw new Error('the transaction could not be rolled back', { cause: err });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}
