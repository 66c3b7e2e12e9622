import { ActivityKind } from '../src/activities/tables';
import fs from 'node:fs';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../src/db';
import { spawn } from 'node:child_process';
import { migrate, migrations, type Migration } from '../src/migrations';
import { prepared } from '../src/db/prepared';
import { inlined } from '../src/db/inlined';
import { runSeeds, type AreaSeed } from '../src/db/seeds';
import { seeds } from '../src/seeds';
import { hit } from '../src/http/rateLimit';
import { makeTestServer, openTestDatabase, testEngine, type TestDatabase } from './helpers';

/** The steps as the runner before Kysely's Migrator knew them, in the order it ran them. */
const FORMER_ORDER = [
  '001_core',
  '002_account',
  '003_lines',
  '004_rides',
  '005_line_order',
  'offers_001_tables',
  'charter_001_models_orders',
  'activities_001_tables',
  'mall_001_commodities',
  'info_001_tables',
  '006_booking_index',
  '007_pass_secrets',
  '008_take_seats',
];

/** The names in Kysely's record, in the order it applied them. */
async function recorded(db: Kysely<any>): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by timestamp, name`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** What the former runner left behind after applying the first `count` steps. */
async function migrateAsFormerRunner(handle: DatabaseHandle, count: number): Promise<void> {
  await handle.write(async (trx) => {
    await trx.schema
      .createTable('schema_migrations')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'bigint', (c) => c.notNull())
      .execute();
    for (const step of migrations.slice(0, count)) {
      await step.up(trx, handle.engine);
      await trx.insertInto('schema_migrations').values({ name: step.formerName!, applied_at: Date.now() }).execute();
    }
  });
}

/** `processes` separate processes migrating `tdb` at once; what each applied. */
async function migrateInProcesses(tdb: TestDatabase, processes: number): Promise<string[][]> {
  const script = path.join(__dirname, 'migrateProcess.ts');
  const children = Array.from({ length: processes }, () =>
    spawn(process.execPath, ['--import', 'tsx', script, tdb.dbPath, tdb.databaseUrl ?? '', tdb.schema ?? ''], {
      stdio: ['pipe', 'pipe', 'pipe'],
    }),
  );
  const outputs = children.map((child) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const ready = new Promise<void>((resolve, reject) => {
      child.stdout.on('data', () => out.startsWith('ready\n') && resolve());
      child.on('exit', () => reject(new Error(`migrating process ended early: ${err}`)));
    });
    const done = new Promise<string[]>((resolve, reject) =>
      child.on('exit', (code) =>
        code === 0 ? resolve(JSON.parse(out.slice('ready\n'.length)) as string[]) : reject(new Error(err)),
      ),
    );
    return { ready, done };
  });
  // Every process is up before any starts, so the runs overlap.
  await Promise.all(outputs.map((o) => o.ready));
  for (const child of children) child.stdin.end('go\n');
  return Promise.all(outputs.map((o) => o.done));
}

describe('migrations', () => {
  let tdb: TestDatabase;
  beforeEach(async () => {
    tdb = await openTestDatabase();
  });
  afterEach(() => tdb.close());

  test('names sort in the order the steps always ran, each step in its own area', () => {
    // The steps the former runner knew come first; later ones have no former name.
    expect(migrations.slice(0, FORMER_ORDER.length).map((m) => m.formerName)).toEqual(FORMER_ORDER);
    expect(migrations.slice(FORMER_ORDER.length).every((m) => m.formerName === undefined)).toBe(true);
    expect(migrations.map((m) => m.name)).toEqual(migrations.map((m) => m.name).sort());
    expect(migrations.every((m) => /^\d{4}_\d{2}_\d{3}_[a-z_]+$/.test(m.name))).toBe(true);
  });

  test('run once; a second run applies nothing and keeps the data', async () => {
    expect(await migrate(tdb.handle)).toEqual(migrations.map((m) => m.name));
    await tdb.handle.db.insertInto('kv').values({ key: 'k', value: 'v', updated_at: 1 }).execute();
    expect(await migrate(tdb.handle)).toEqual([]);
    expect(await recorded(tdb.handle.db)).toEqual(migrations.map((m) => m.name));
    expect(await tdb.handle.db.selectFrom('kv').selectAll().execute()).toHaveLength(1);
  });

  test('a failing step rolls back the whole run, and the fixed list applies cleanly', async () => {
    const broken: Migration = {
      name: '9999_99_999_broken',
      async up(db) {
        await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
        throw new Error('step failed');
      },
    };
    await expect(migrate(tdb.handle, [...migrations, broken])).rejects.toThrow('step failed');
    // Matched by its text: the SQLite driver builds its errors with the Error of whichever test
    // file opened a database first in this worker, so they fail `toThrow()`'s Error check here.
    await expect(sql`select count(*) as n from half_done`.execute(tdb.handle.db)).rejects.toHaveProperty(
      'message',
      expect.stringContaining('half_done'),
    );
    // Nothing of the run stayed: not the steps before the broken one either.
    await expect(sql`select count(*) as n from users`.execute(tdb.handle.db)).rejects.toHaveProperty(
      'message',
      expect.stringContaining('users'),
    );
    expect(await migrate(tdb.handle)).toEqual(migrations.map((m) => m.name));
  });

  test('duplicate step names are refused before anything runs', async () => {
    await expect(migrate(tdb.handle, [migrations[0], migrations[0]])).rejects.toThrow(/duplicate/);
    await expect(migrate(tdb.handle, [migrations[0], { ...migrations[1], formerName: '001_core' }])).rejects.toThrow(
      /duplicate/,
    );
  });

  test('a database the former runner migrated applies none of its steps again, only the later ones', async () => {
    const known = migrations.filter((m) => m.formerName).length;
    await migrateAsFormerRunner(tdb.handle, known);
    await tdb.handle.db.insertInto('kv').values({ key: 'k', value: 'v', updated_at: 1 }).execute();
    expect(await migrate(tdb.handle)).toEqual(migrations.slice(known).map((m) => m.name));
    expect(await recorded(tdb.handle.db)).toEqual(migrations.map((m) => m.name));
    expect(await migrate(tdb.handle)).toEqual([]);
    expect(await tdb.handle.db.selectFrom('kv').selectAll().execute()).toHaveLength(1);
  });

  test('a database of an older release gets only the steps it lacks', async () => {
    await migrateAsFormerRunner(tdb.handle, 10);
    expect(await migrate(tdb.handle)).toEqual(migrations.slice(10).map((m) => m.name));
    expect(await recorded(tdb.handle.db)).toEqual(migrations.map((m) => m.name));
  });

  test('a former step this service does not know stops the start, naming it', async () => {
    await migrateAsFormerRunner(tdb.handle, 2);
    await tdb.handle.db.insertInto('schema_migrations').values({ name: '002_lost', applied_at: 1 }).execute();
    await expect(migrate(tdb.handle)).rejects.toThrow(/002_lost/);
  });

  test('processes migrating at once apply each step once, on a new database and on a former one', async () => {
    const fresh = await migrateInProcesses(tdb, 3);
    expect(fresh.flat().sort()).toEqual(migrations.map((m) => m.name).sort());

    const former = await openTestDatabase();
    try {
      await migrateAsFormerRunner(former.handle, 10);
      const runs = await migrateInProcesses(former, 3);
      expect(runs.flat().sort()).toEqual(
        migrations
          .slice(10)
          .map((m) => m.name)
          .sort(),
      );
      expect(await recorded(former.handle.db)).toEqual(migrations.map((m) => m.name));
    } finally {
      await former.close();
    }
  }, 60_000);

  // Two PostgreSQL pools in one process stand for two service processes as well.
  (testEngine === 'postgres' ? test : test.skip)('two pools migrating at once apply each step once', async () => {
    const other = await openTestDatabase(tdb);
    try {
      const [a, b] = await Promise.all([migrate(tdb.handle), migrate(other.handle)]);
      expect([...a, ...b].sort()).toEqual(migrations.map((m) => m.name).sort());
    } finally {
      await other.close();
    }
  });

  (testEngine === 'postgres' ? test : test.skip)(
    'a database of a release that sent change notices keeps no notice trigger: its tables are counted instead',
    async () => {
      const before = migrations.filter((m) => m.name < '2027_01_014');
      await migrate(tdb.handle, before);
      // What that release left on every table.
      await sql`create function lantu_notify_change() returns trigger language plpgsql as $$
        begin perform pg_notify('lantu_changes', tg_table_name); return null; end $$`.execute(tdb.handle.db);
      await sql`create trigger lantu_notify_change after insert or update or delete on lines
        for each statement execute function lantu_notify_change()`.execute(tdb.handle.db);
      await migrate(tdb.handle);
      const notices = await sql`select tgname from pg_trigger t join pg_class c on c.oid = t.tgrelid
        where t.tgname = 'lantu_notify_change' and c.relnamespace = current_schema()::regnamespace`.execute(
        tdb.handle.db,
      );
      expect(notices.rows).toEqual([]);
      const seats = await sql<{ n: number }>`
        select count(*)::int as n from pg_trigger t join pg_class c on c.oid = t.tgrelid
        where t.tgname = 'lantu_count_change' and c.relname = 'lines'
          and c.relnamespace = current_schema()::regnamespace`.execute(tdb.handle.db);
      expect(seats.rows).toEqual([{ n: 1 }]);
    },
  );
});

describe('write transactions', () => {
  let tdb: TestDatabase;
  beforeEach(async () => {
    tdb = await openTestDatabase();
    await migrate(tdb.handle);
  });
  afterEach(() => tdb.close());

  const put = (key: string) => (trx: Kysely<Database>) =>
    trx.insertInto('kv').values({ key, value: key, updated_at: 1 }).execute();

  // SQLite runs the writes of one process one after another, in the order sent (in groups);
  // PostgreSQL runs each as its own transaction on a pool, so there only their independence holds.
  test('writes sent together each keep or lose only their own changes', async () => {
    const seen: string[][] = [];
    const results = await Promise.allSettled([
      tdb.handle.write(put('a')),
      tdb.handle.write(async (trx) => {
        await put('b')(trx);
        throw new Error('give up b');
      }),
      tdb.handle.write(async (trx) => {
        // Sees nothing of the one that gave up (and, on SQLite, the writes before it).
        seen.push((await trx.selectFrom('kv').select('key').orderBy('key').execute()).map((r) => r.key));
        await put('c')(trx);
        return 'c done';
      }),
      // A duplicate key fails in the database itself; the other writes go on.
      tdb.handle.write(put('a')),
      tdb.handle.write(put('d')),
    ]);
    const statuses = results.map((r) => r.status);
    expect(statuses.slice(1)).toEqual(['rejected', 'fulfilled', expect.any(String), 'fulfilled']);
    expect([statuses[0], statuses[3]].sort()).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('give up b');
    expect((results[2] as PromiseFulfilledResult<string>).value).toBe('c done');
    if (testEngine === 'sqlite') {
      expect(statuses[0]).toBe('fulfilled');
      expect(seen).toEqual([['a']]);
    } else {
      expect(seen[0]).not.toContain('b');
    }
    const keys = await tdb.handle.db.selectFrom('kv').select('key').orderBy('key').execute();
    expect(keys.map((r) => r.key)).toEqual(['a', 'c', 'd']);
    // Nothing is left open: a later write and a plain read work as usual.
    await tdb.handle.write(put('e'));
    expect(await tdb.handle.db.selectFrom('kv').select('key').execute()).toHaveLength(4);
  });

  test('statements written at once keep all their changes or none; values must be written in', async () => {
    const kv = (key: string) => sql`insert into kv (key, value, updated_at) values (${sql.lit(key)}, 'v', 1)`;
    await tdb.handle.writeAtOnce([kv('a'), kv('b')]);
    // The third fails on the key the first wrote: neither stays.
    await expect(tdb.handle.writeAtOnce([kv('c'), kv('d'), kv('c')])).rejects.toThrow();
    if (testEngine === 'postgres') {
      await expect(
        tdb.handle.writeAtOnce([sql`insert into kv (key, value, updated_at) values (${'e'}, 'v', 1)`]),
      ).rejects.toThrow('literals only');
    }
    const keys = await tdb.handle.db.selectFrom('kv').select('key').orderBy('key').execute();
    expect(keys.map((r) => r.key)).toEqual(['a', 'b']);
    // The connection is left as it was: the next one goes through.
    await tdb.handle.writeAtOnce([kv('f')]);
    expect(await tdb.handle.db.selectFrom('kv').select('key').execute()).toHaveLength(3);
  });
});

(testEngine === 'postgres' ? describe : describe.skip)('values written into statements', () => {
  let tdb: TestDatabase;
  beforeAll(async () => {
    tdb = await openTestDatabase();
  });
  afterAll(() => tdb.close());

  test('come back as they were, whatever their characters', async () => {
    const texts = [
      '',
      'plain 2025-06-05',
      "it's",
      'back\\slash\\',
      "'); drop table kv; --",
      '滨江1号线日票×2',
      '😀\n\t',
    ];
    for (const text of texts) {
      const { rows } = await inlined`select ${text}::text as v, ${[text, 'b']}::text[] as a`.execute(tdb.handle.db);
      expect(rows).toEqual([{ v: text, a: [text, 'b'] }]);
    }
    const { rows } = await inlined`select ${-12.5} as n, ${true} as t, ${null}::text as z`.execute(tdb.handle.db);
    expect(rows).toEqual([{ n: '-12.5', t: true, z: null }]);
    expect(() => inlined`select ${Number.NaN}`).toThrow('finite');
  });
});

describe('limits', () => {
  let tdb: TestDatabase;
  beforeAll(async () => {
    tdb = await openTestDatabase();
    await migrate(tdb.handle);
    await tdb.handle.db
      .insertInto('kv')
      .values(['a', 'b', 'c', 'd'].map((key) => ({ key, value: key, updated_at: 1 })))
      .execute();
  });
  afterAll(() => tdb.close());

  // SQLite gets whole-number limits in the text and keeps one statement per text: one must never
  // answer for another, and a limit bound per run still binds.
  test('each limit answers its own number of rows, written in or bound per run', async () => {
    const keys = (n: number) => tdb.handle.db.selectFrom('kv').select('key').orderBy('key').limit(n).execute();
    const bound = prepared((db, n: number) => db.selectFrom('kv').select('key').orderBy('key').limit(n));
    for (const n of [1, 3, 1, 4, 2]) {
      expect(await keys(n)).toHaveLength(n);
      expect((await bound(tdb.handle.db, n)).rows).toHaveLength(n);
    }
    const page = await tdb.handle.db.selectFrom('kv').select('key').orderBy('key').limit(2).offset(1).execute();
    expect(page.map((r) => r.key)).toEqual(['b', 'c']);
  });

  // Past the runs after which PostgreSQL may plan a named statement once for any values.
  (testEngine === 'postgres' ? test : test.skip)(
    'on PostgreSQL a prepared query is a named statement of its connection and binds each run’s values',
    async () => {
      const from = prepared((db, after: string) => db.selectFrom('kv').select('key').where('key', '>', after));
      const named = await tdb.handle.db.connection().execute(async (conn) => {
        await conn.selectFrom('kv').select('key').where('value', '=', 'a').execute();
        for (const [after, count] of [
          ['a', 3],
          ['c', 1],
          ['', 4],
          ['d', 0],
          ['a', 3],
          ['b', 2],
          ['', 4],
          ['c', 1],
        ] as const) {
          expect((await from(conn, after)).rows).toHaveLength(count);
        }
        return (
          await sql<{
            statement: string;
          }>`select statement from pg_prepared_statements where name like 'lantu_%'`.execute(conn)
        ).rows.map((r) => r.statement);
      });
      expect(named).toContainEqual(expect.stringMatching(/^select "key" from "kv" where "key" > \$1$/));
      // Other queries stay unnamed: their texts are not a fixed set.
      expect(named.filter((text) => text.includes('"value"'))).toEqual([]);
    },
  );
});

describe('seed', () => {
  test('rows go in once, markers per area, missing pictures are redrawn', async () => {
    const tdb = await openTestDatabase();
    const uploadDir = path.join(tdb.dir, 'upload');
    try {
      await migrate(tdb.handle);
      let runs = 0;
      const areas: AreaSeed[] = [
        {
          area: 'alpha',
          pictures: [
            { file: 'charter/bus-a.png', width: 40, height: 20, colors: ['#00c6ad', '#004d43'], stripes: true },
          ],
          async run({ db, now }) {
            runs++;
            await db.insertInto('kv').values({ key: 'alpha:row', value: 'x', updated_at: now }).execute();
          },
        },
        {
          area: 'beta',
          async run({ db, now }) {
            runs++;
            await db.insertInto('kv').values({ key: 'beta:row', value: 'y', updated_at: now }).execute();
          },
        },
      ];
      expect(await runSeeds(tdb.handle, uploadDir, areas)).toEqual(['alpha', 'beta']);
      const picture = path.join(uploadDir, 'charter', 'bus-a.png');
      const png = fs.readFileSync(picture);
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 20]);

      fs.rmSync(picture);
      expect(await runSeeds(tdb.handle, uploadDir, areas)).toEqual([]);
      expect(runs).toBe(2);
      expect(fs.existsSync(picture)).toBe(true);
      const keys = (await tdb.handle.db.selectFrom('kv').select('key').orderBy('key').execute()).map((r) => r.key);
      expect(keys).toEqual(['alpha:row', 'beta:row', 'seeded:alpha', 'seeded:beta']);
    } finally {
      await tdb.close();
    }
  });

  test('a failing area leaves no rows and no marker, so the next start retries it', async () => {
    const tdb = await openTestDatabase();
    try {
      await migrate(tdb.handle);
      const failing: AreaSeed = {
        area: 'gamma',
        async run({ db }) {
          await db.insertInto('kv').values({ key: 'gamma:row', value: 'z', updated_at: 1 }).execute();
          throw new Error('seed failed');
        },
      };
      await expect(runSeeds(tdb.handle, tdb.dir, [failing])).rejects.toThrow('seed failed');
      expect(await tdb.handle.db.selectFrom('kv').selectAll().execute()).toEqual([]);
    } finally {
      await tdb.close();
    }
  });
});

test('without demo data (production) the reference data is seeded, no rider, sandbox identity or giveaway; demo comes later', async () => {
  const tdb = await openTestDatabase();
  try {
    await migrate(tdb.handle);
    const count = async (table: 'users' | 'wechat_identities' | 'lines') =>
      Number(
        (
          await tdb.handle.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const areas = await runSeeds(tdb.handle, tdb.dir, seeds, Date.now(), { demo: false });
    expect(areas).toContain('lines');
    expect(areas).not.toContain('account');
    expect([await count('users'), await count('wechat_identities')]).toEqual([0, 0]);
    expect(await count('lines')).toBeGreaterThan(0);
    // Activities to sign up for, but no campaign or red envelope handing out points.
    const kinds = async () =>
      (await tdb.handle.db.selectFrom('activities').select('kind').execute()).map((a) => a.kind);
    expect((await kinds()).length).toBeGreaterThan(0);
    expect((await kinds()).filter((k) => k === ActivityKind.campaign || k === ActivityKind.redEnvelope)).toEqual([]);
    // The same database run in development later gets the demo rows, and the reference rows once.
    const lines = await count('lines');
    expect(await runSeeds(tdb.handle, tdb.dir, seeds)).toContain('account');
    expect(await count('users')).toBeGreaterThan(0);
    expect(await count('lines')).toBe(lines);
    expect(await kinds()).toEqual(expect.arrayContaining([ActivityKind.campaign, ActivityKind.redEnvelope]));
  } finally {
    await tdb.close();
  }
});

describe('rate limit', () => {
  test('counts per key within a window and starts over in the next one', async () => {
    const t = await makeTestServer({}, { seed: false });
    try {
      const db = t.database.db;
      const start = 1_000_000 * 60_000;
      const results = [];
      for (let i = 0; i < 4; i++) results.push(await hit(db, 'sms:13800000000', 60_000, 3, start + i));
      expect(results).toEqual([true, true, true, false]);
      expect(await hit(db, 'sms:13900000000', 60_000, 3, start)).toBe(true);
      expect(await hit(db, 'sms:13800000000', 60_000, 3, start + 60_000)).toBe(true);
    } finally {
      await t.close();
    }
  });

  test('two servers on one database share the counter, also under concurrent hits', async () => {
    const a = await makeTestServer({}, { seed: false });
    const b = await makeTestServer({}, { seed: false, shareDatabaseOf: a });
    try {
      const now = Date.now();
      const outcomes = await Promise.all(
        Array.from({ length: 12 }, (_, i) => hit((i % 2 ? a : b).database.db, 'login:1.2.3.4', 600_000, 5, now)),
      );
      expect(outcomes.filter(Boolean)).toHaveLength(5);
      expect(await hit(a.database.db, 'login:1.2.3.4', 600_000, 5, now)).toBe(false);
      expect(await hit(b.database.db, 'login:1.2.3.4', 600_000, 5, now)).toBe(false);
    } finally {
      await b.close();
      await a.close();
    }
  });
});
