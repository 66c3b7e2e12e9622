import { sql } from 'kysely';
import { openTestDatabase, testEngine, type TestDatabase } from './helpers';

// PostgreSQL reads every time, so only SQLite keeps anything to go stale.
(testEngine === 'sqlite' ? describe : describe.skip)('read cache', () => {
  let tdb: TestDatabase;
  let other: TestDatabase | undefined;
  beforeEach(async () => {
    tdb = await openTestDatabase();
    await sql`create table parent (id integer primary key, name text not null)`.execute(tdb.handle.db);
    await sql`create table child (id integer primary key, parent_id integer not null references parent(id) on delete cascade)`.execute(
      tdb.handle.db,
    );
    await sql`create table unrelated (id integer primary key)`.execute(tdb.handle.db);
    await sql`insert into parent (id, name) values (1, 'a')`.execute(tdb.handle.db);
    await sql`insert into child (id, parent_id) values (10, 1)`.execute(tdb.handle.db);
  });
  afterEach(async () => {
    await other?.close();
    other = undefined;
    await tdb.close();
  });

  /** Reads through the cache, counting the loads that reached the database. */
  function reader(key: string, tables: string[], query: string) {
    let loads = 0;
    const read = () =>
      tdb.handle.cache.get(key, tables, async () => {
        loads++;
        return (await sql.raw<Record<string, unknown>>(query).execute(tdb.handle.db)).rows;
      });
    return { read, loads: () => loads };
  }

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
    const r = reader('parents', ['parent'], 'select * from parent order by id');
    const before = await r.read();
    expect(await r.read()).toBe(before);
    await write(tdb);
    await r.read();
    expect(r.loads()).toBe(stale ? 2 : 1);
  });

  test('raw SQL writes, cascades and other connections all make it read again', async () => {
    const r = reader('children', ['child'], 'select * from child');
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
    const r = reader('parents', ['parent'], 'select name from parent');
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
  });
});
