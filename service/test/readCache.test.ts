import { sql } from 'kysely';
import { migrate } from '../src/migrations';
import { COUNTS, unwatchChanges, watchChanges, type PgReadCache } from '../src/db/pgReadCache';
import { prepared } from '../src/db/prepared';
import { openTestDatabase, testEngine, type TestDatabase } from './helpers';

/** Three small tables: a parent, a child removed with it, and one that nothing reads. */
async function createTables(t: TestDatabase): Promise<void> {
  const { db } = t.handle;
  await sql`create table parent (id integer primary key, name text not null)`.execute(db);
  await sql`create table child (id integer primary key, parent_id integer not null references parent(id) on delete cascade)`.execute(
    db,
  );
  await sql`create table unrelated (id integer primary key)`.execute(db);
  await sql`insert into parent (id, name) values (1, 'a')`.execute(db);
  await sql`insert into child (id, parent_id) values (10, 1)`.execute(db);
}

/** Reads through the cache of `t`, counting the loads that reached the database. */
function reader(t: TestDatabase, key: string, tables: string[], query: string) {
  let loads = 0;
  const read = () =>
    t.handle.cache.get(key, tables, async () => {
      loads++;
      return (await sql.raw<Record<string, unknown>>(query).execute(t.handle.db)).rows;
    });
  return { read, loads: () => loads };
}

// SQLite: one connection per process, writes of its own counted, commits elsewhere seen in data_version.
(testEngine === 'sqlite' ? describe : describe.skip)('read cache', () => {
  let tdb: TestDatabase;
  let other: TestDatabase | undefined;
  beforeEach(async () => {
    tdb = await openTestDatabase();
    await createTables(tdb);
  });
  afterEach(async () => {
    await other?.close();
    other = undefined;
    await tdb.close();
  });

  // Through the query builder, as the service writes.
  const writes: [string, (t: TestDatabase) => Promise<unknown>, boolean][] = [
    [
      'an insert into the table',
      (t) =>
        t.handle.db
          .insertInto('parent' as never)
          .values({ id: 2, name: 'b' } as never)
          .execute(),
      true,
    ],
    [
      'an update of the table',
      (t) =>
        t.handle.db
          .updateTable('parent' as never)
          .set({ name: 'z' } as never)
          .execute(),
      true,
    ],
    [
      'a write to another table',
      (t) =>
        t.handle.db
          .insertInto('unrelated' as never)
          .values({ id: 1 } as never)
          .execute(),
      false,
    ],
    [
      'a write transaction on another table',
      (t) =>
        t.handle.write((trx) =>
          trx
            .insertInto('unrelated' as never)
            .values({ id: 2 } as never)
            .execute(),
        ),
      false,
    ],
    [
      'a write transaction on the table',
      (t) =>
        t.handle.write((trx) =>
          trx
            .updateTable('parent' as never)
            .set({ name: 'y' } as never)
            .execute(),
        ),
      true,
    ],
  ];
  test.each(writes)('%s: read again = %s', async (_label, write, stale) => {
    const r = reader(tdb, 'parents', ['parent'], 'select * from parent order by id');
    const before = await r.read();
    expect(await r.read()).toBe(before);
    await write(tdb);
    await r.read();
    expect(r.loads()).toBe(stale ? 2 : 1);
  });

  test('raw SQL writes, cascades and other connections all make it read again', async () => {
    const r = reader(tdb, 'children', ['child'], 'select * from child');
    expect(await r.read()).toHaveLength(1);
    // Deleting the parent removes the child through the foreign key.
    await tdb.handle.db
      .deleteFrom('parent' as never)
      .where('id' as never, '=', 1 as never)
      .execute();
    expect(await r.read()).toHaveLength(0);

    await sql`insert into parent (id, name) values (1, 'a')`.execute(tdb.handle.db);
    await r.read();
    await sql`insert into child (id, parent_id) values (11, 1)`.execute(tdb.handle.db);
    expect(await r.read()).toHaveLength(1);

    other = await openTestDatabase(tdb);
    await sql`insert into child (id, parent_id) values (12, 1)`.execute(other.handle.db);
    expect(await r.read()).toHaveLength(2);
    expect(await r.read()).toHaveLength(2);
    expect(r.loads()).toBe(5);
  });

  test('a rolled-back write leaves nothing of itself behind', async () => {
    const r = reader(tdb, 'parents', ['parent'], 'select name from parent');
    expect(await r.read()).toEqual([{ name: 'a' }]);
    await expect(
      tdb.handle.write(async (trx) => {
        await sql`update parent set name = 'uncommitted'`.execute(trx);
        const seen = await tdb.handle.cache.get(
          'parents',
          ['parent'],
          async () => (await sql<{ name: string }>`select name from parent`.execute(trx)).rows,
        );
        expect(seen).toEqual([{ name: 'uncommitted' }]);
        throw new Error('give up');
      }),
    ).rejects.toThrow('give up');
    expect(await r.read()).toEqual([{ name: 'a' }]);
  });

  test('one view looks at the database version once and still sees its own writes', async () => {
    const view = tdb.handle.cache.view();
    const load = jest.fn(async () => (await sql`select count(*) as n from parent`.execute(tdb.handle.db)).rows);
    expect(await view.get('count', ['parent'], load)).toEqual([{ n: 1 }]);
    await sql`insert into parent (id, name) values (3, 'c')`.execute(tdb.handle.db);
    expect(await view.get('count', ['parent'], load)).toEqual([{ n: 2 }]);
    expect(load).toHaveBeenCalledTimes(2);
    const addParent = prepared((db, id: number) => db.insertInto('parent' as never).values({ id, name: 'p' } as never));
    await addParent(tdb.handle.db, 4);
    await addParent(tdb.handle.db, 5);
    expect(await view.get('count', ['parent'], load)).toEqual([{ n: 4 }]);
  });

  const turn = () => new Promise((resolve) => setImmediate(resolve));
  /** Lets the event loop turn until `done()`, for a few turns at most. */
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 20 && !done(); i++) await turn();
  };
  const countLoad = (wait: Promise<void> = Promise.resolve()) =>
    jest.fn(async () => {
      const n = (await sql<{ n: number }>`select count(*) as n from parent`.execute(tdb.handle.db)).rows[0].n;
      await wait;
      return n;
    });

  test('views asking together share one look, taken after the last asked: each sees what was committed before', async () => {
    other = await openTestDatabase(tdb);
    const load = countLoad();
    const count = () => tdb.handle.cache.view().get('count', ['parent'], load);
    for (let i = 2; i <= 6; i++) {
      const first = count();
      // Committed by another process after the first view asked, in the same turn.
      await sql.raw(`insert into parent (id, name) values (${i}, 'x')`).execute(other.handle.db);
      expect(await Promise.all([first, count(), count()])).toEqual([i, i, i]);
    }
    expect(load).toHaveBeenCalledTimes(5);
  });

  test('misses share one load only while this process has written nothing since it began', async () => {
    let open = () => {};
    const load = countLoad(new Promise<void>((resolve) => (open = resolve)));
    const count = () => tdb.handle.cache.view().get('count', ['parent'], load);
    const early = [count(), count()];
    await until(() => load.mock.calls.length === 1);
    await turn();
    await tdb.handle.db
      .insertInto('parent' as never)
      .values({ id: 2, name: 'b' } as never)
      .execute();
    const late = count();
    await until(() => load.mock.calls.length === 2);
    open();
    expect(await Promise.all([...early, late])).toEqual([1, 1, 2]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// Each handle stands for one service process: its own pool, its own listener.
(testEngine === 'postgres' ? describe : describe.skip)('read cache on PostgreSQL', () => {
  let tdb: TestDatabase;
  let other: TestDatabase;
  const cacheOf = (t: TestDatabase) => t.handle.cache as PgReadCache;
  beforeEach(async () => {
    tdb = await openTestDatabase();
    other = await openTestDatabase(tdb);
    await createTables(tdb);
    await tdb.handle.write((trx) => watchChanges(trx));
    expect(await cacheOf(tdb).whenLive()).toBe(true);
  });
  afterEach(async () => {
    await other.close();
    await tdb.close();
  });

  test('migrating watches every table but those a step unwatched, and those are read from the database every time', async () => {
    const fresh = await openTestDatabase();
    try {
      await migrate(fresh.handle);
      const unwatched = await sql<{ relname: string }>`
        select c.relname from pg_class c
        where c.relnamespace = current_schema()::regnamespace and c.relkind = 'r' and c.relname <> ${COUNTS}
          and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and not t.tgisinternal)
        order by c.relname`.execute(fresh.handle.db);
      // Written at every purchase (and the list itself).
      expect(unwatched.rows.map((r) => r.relname)).toEqual([
        'lantu_unwatched',
        'line_bookings',
        'line_seats',
        'trades',
        'users',
      ]);
    } finally {
      await fresh.close();
    }
    // A table unwatched after a value was kept: the next read is from the database.
    const r = reader(tdb, 'name', ['parent'], 'select name from parent where id = 1');
    await r.read();
    await tdb.handle.write((trx) => unwatchChanges(trx, 'parent'));
    await sql`update parent set name = 'unseen by counts' where id = 1`.execute(other.handle.db);
    expect(await r.read()).toEqual([{ name: 'unseen by counts' }]);
    await tdb.handle.write((trx) => watchChanges(trx));
    expect(await r.read()).toEqual([{ name: 'unseen by counts' }]);
    expect(r.loads()).toBe(3);
  });

  // Each write is made by the other process; the very next read of this one must see it.
  const writes: [string, string, string[], string][] = [
    ['an update', 'select name from parent order by id', ['parent'], `update parent set name = 'b' where id = 1`],
    ['an insert', 'select id from parent order by id', ['parent'], `insert into parent (id, name) values (2, 'b')`],
    ['a delete reaching a child through its foreign key', 'select id from child', ['child'], 'delete from parent'],
    ['a truncate', 'select id from child', ['child'], 'truncate child'],
  ];
  test.each(writes)('%s in another process is seen by the next read', async (_label, query, tables, write) => {
    const r = reader(tdb, 'k', tables, query);
    const before = await r.read();
    expect(await r.read()).toBe(before);
    await sql.raw(write).execute(other.handle.db);
    expect(await r.read()).not.toEqual(before);
    expect(r.loads()).toBe(2);
  });

  test('many changes in a row, each read right after its commit, never answer an old value', async () => {
    const r = reader(tdb, 'name', ['parent'], 'select name from parent where id = 1');
    for (let i = 0; i < 30; i++) {
      await sql`update parent set name = ${`n${i}`} where id = 1`.execute(other.handle.db);
      // Reads sharing one round trip, as requests arriving together do.
      const seen = await Promise.all([r.read(), r.read(), r.read()]);
      expect(seen).toEqual([[{ name: `n${i}` }], [{ name: `n${i}` }], [{ name: `n${i}` }]]);
    }
  });

  test('a write elsewhere to another table, or one rolled back, keeps the value', async () => {
    const r = reader(tdb, 'parents', ['parent'], 'select name from parent');
    await r.read();
    await sql`insert into unrelated (id) values (1)`.execute(other.handle.db);
    await expect(
      other.handle.write(async (trx) => {
        await sql`update parent set name = 'uncommitted'`.execute(trx);
        throw new Error('give up');
      }),
    ).rejects.toThrow('give up');
    expect(await r.read()).toEqual([{ name: 'a' }]);
    expect(r.loads()).toBe(1);
  });

  test('one view sees the writes of its own process made after its first read', async () => {
    const view = tdb.handle.cache.view();
    const load = jest.fn(async () => (await sql`select count(*)::int as n from parent`.execute(tdb.handle.db)).rows);
    expect(await view.get('count', ['parent'], load)).toEqual([{ n: 1 }]);
    await sql`insert into parent (id, name) values (3, 'c')`.execute(tdb.handle.db);
    expect(await view.get('count', ['parent'], load)).toEqual([{ n: 2 }]);
    // A ready-built statement too: it is compiled once, so no plugin sees it go out. (Read by a
    // built select here: raw SQL counts as a possible write itself, which would hide a miss.)
    const built = jest.fn(() =>
      tdb.handle.db
        .selectFrom('parent' as never)
        .select(sql<number>`count(*)::int`.as('n'))
        .execute(),
    );
    expect(await view.get('built', ['parent'], built)).toEqual([{ n: 2 }]);
    const addParent = prepared((db, id: number) => db.insertInto('parent' as never).values({ id, name: 'p' } as never));
    await addParent(tdb.handle.db, 4);
    expect(await view.get('built', ['parent'], built)).toEqual([{ n: 3 }]);
    await addParent(tdb.handle.db, 5);
    expect(await view.get('built', ['parent'], built)).toEqual([{ n: 4 }]);
  });

  test('a lost listener: no kept answer while it is away, and caching again once it is back', async () => {
    const r = reader(tdb, 'name', ['parent'], 'select name from parent where id = 1');
    await r.read();
    const pid = cacheOf(tdb).listenerPid;
    expect(pid).toBeGreaterThan(0);
    // Its backend killed and, at once, a change it will never be told of.
    await sql`select pg_terminate_backend(${pid})`.execute(other.handle.db);
    await sql`update parent set name = 'while away'`.execute(other.handle.db);
    expect(await r.read()).toEqual([{ name: 'while away' }]);
    expect(await cacheOf(tdb).whenLive()).toBe(true);
    expect(cacheOf(tdb).listenerPid).not.toBe(pid);
    const loads = r.loads();
    await r.read();
    expect(await r.read()).toEqual([{ name: 'while away' }]);
    expect(r.loads()).toBe(loads + 1);
    await sql`update parent set name = 'back'`.execute(other.handle.db);
    expect(await r.read()).toEqual([{ name: 'back' }]);
  });

  test('the counts of backends that ended fold into one row, moving no sum', async () => {
    const r = reader(tdb, 'name', ['parent'], 'select name from parent where id = 1');
    const gone = await openTestDatabase(tdb);
    await sql`update parent set name = 'by a process now gone'`.execute(gone.handle.db);
    await gone.close();
    expect(await r.read()).toEqual([{ name: 'by a process now gone' }]);
    const folded = async () =>
      (await sql<{ pid: number }>`select pid from ${sql.id(COUNTS)} where tbl = 'parent'`.execute(tdb.handle.db)).rows;
    // Its backends leave pg_stat_activity a moment after the pool closed.
    for (let i = 0; i < 50 && !(await folded()).some((row) => row.pid === 0); i++) {
      await cacheOf(tdb).foldEnded();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await folded()).some((row) => row.pid === 0)).toBe(true);
    const loads = r.loads();
    expect(await r.read()).toEqual([{ name: 'by a process now gone' }]);
    expect(r.loads()).toBe(loads);
    await sql`update parent set name = 'after'`.execute(other.handle.db);
    expect(await r.read()).toEqual([{ name: 'after' }]);
  });

  test('a table without the change trigger is never kept', async () => {
    await sql`create table plain (id integer primary key)`.execute(tdb.handle.db);
    const r = reader(tdb, 'plain', ['plain'], 'select id from plain');
    await r.read();
    await sql`insert into plain (id) values (1)`.execute(other.handle.db);
    expect(await r.read()).toEqual([{ id: 1 }]);
    expect(r.loads()).toBe(2);
  });
});
