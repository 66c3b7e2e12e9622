/*
 * Two checks on how bookings are stored and looked up. The first stops the migrations just before
 * the index change, fills in bookings, runs the remaining migrations over them, then tests which
 * further inserts the database accepts. The second, on SQLite alone, drives a real server through
 * rider calls while a spy gathers the SQL it prepares, then asks the database for the plan of each
 * gathered read of bookings. Both build their line with the same helper, so its columns must exist
 * before and after the index change.
 */
import Database from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';
import type { Database as Schema } from '../src/db';
import { migrate, migrations } from '../src/migrations';
import { makeTestServer, openTestDatabase, riderCalls, testEngine, type TestServer } from './helpers';
import { createRider } from './riders';

// Wednesday 4 June 2025, 06:00 in the operator's time zone.
const T0 = Date.parse('2025-06-04T06:00:00+08:00');

/**
 * Inserts from the top down, since the line type needs the selection type's id and the line needs
 * the line type's id.
 */
async function addLine(db: Kysely<Schema>): Promise<number> {
  const sel = await db
    .insertInto('selection_types')
    .values({ typename: '通勤专线' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const type = await db
    .insertInto('line_types')
    .values({ selection_type_id: sel.id, name: '滨江', img: 'a.png' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const line = await db
    .insertInto('lines')
    .values({
      line_type_id: type.id,
      name: '滨江1号线',
      start_station: '滨江花园',
      end_station: '武林广场',
      stations: JSON.stringify([
        { name: '滨江花园', minutes: 0 },
        { name: '武林广场', minutes: 40 },
      ]),
      depart_time: '07:30',
      price: 12,
      money: 1200,
      seats_per_day: 40,
      run_days: '1234567',
      booking_days: 7,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return line.id;
}

test(`a database with bookings keeps them, and one live ticket per rider, line and day, across the index change (${testEngine})`, async () => {
  const tdb = await openTestDatabase();
  try {
    const db = tdb.handle.db;
    // Names are compared as strings, so the named migration and those sorting after it are held
    // back here.
    await migrate(
      tdb.handle,
      migrations.filter((m) => m.name < '2027_01_019_booking_indexes'),
    );
    const lineId = await addLine(db);
    const rider = await db
      .insertInto('users')
      .values({ phone: '13900001111', points: 0, created_at: T0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('trades')
      .values({ trade_no: 'LT1', user_id: rider.id, kind: 3, amount: 0, state: 1, purpose: 'line', created_at: T0 })
      .execute();
    // Rider and line are fixed, so only the day and the status can decide whether two of these
    // rows clash.
    const booking = (ride_date: string, status: number) => ({
      user_id: rider.id,
      line_id: lineId,
      ride_date,
      status,
      price: 12,
      money: 0,
      pay_kind: 3,
      trade_no: 'LT1',
      created_at: T0,
    });
    // 5 June holds a live and an ended ticket together, so a unique index that ignored status
    // could not be built over these rows.
    await db
      .insertInto('line_bookings')
      .values([booking('2025-06-05', 1), booking('2025-06-05', 3), booking('2025-06-06', 0), booking('2025-06-07', 4)])
      .execute();
    await migrate(tdb.handle);

    const statuses = async () =>
      (await db.selectFrom('line_bookings').select(['ride_date', 'status']).orderBy('id').execute()).map(
        (r) => `${r.ride_date}:${r.status}`,
      );
    expect(await statuses()).toEqual(['2025-06-05:1', '2025-06-05:3', '2025-06-06:0', '2025-06-07:4']);
    // A second live ticket of a day already held, booked or awaiting payment, is refused by the
    // database itself; ended tickets of that day, and a live one of a day held only by ended ones, are not.
    for (const [day, status] of [
      ['2025-06-05', 0],
      ['2025-06-06', 1],
    ] as const) {
      // The new status differs from the one held (0 against 1, then 1 against 0), so the two live
      // statuses must exclude each other. The pattern ignores case because SQLite's message says
      // UNIQUE.
      await expect(db.insertInto('line_bookings').values(booking(day, status)).execute()).rejects.toThrow(/unique/i);
    }
    await db
      .insertInto('line_bookings')
      .values([booking('2025-06-05', 3), booking('2025-06-07', 1)])
      .execute();
    // Four rows from before plus the two just accepted; the refused inserts left nothing behind.
    expect(await statuses()).toHaveLength(6);
  } finally {
    await tdb.close();
  }
});

// The plan query and the wording matched below are SQLite's own.
(testEngine === 'sqlite' ? describe : describe.skip)('reads of bookings on SQLite', () => {
  let server: TestServer;
  let clock = T0;
  beforeEach(async () => {
    clock = T0;
    server = await makeTestServer({}, { seed: false, now: () => clock });
  });
  afterEach(() => server.close());
  // Passed as a function because the server is only assigned in beforeEach, after this line has
  // run.
  const call = riderCalls(() => server);

  test('every statement a purchase, My orders and the ticket look run on bookings reads an index, never the whole table', async () => {
    const lineId = await addLine(server.app.db);
    const rider = await createRider(server.app, { points: 1000 });
    // The statements the service prepares from here on (it keeps each prepared once).
    const prepare = jest.spyOn(Database.prototype, 'prepare');
    let texts: string[];
    try {
      // Three days, to fill the page of size 3 requested below.
      const days = ['2025-06-05', '2025-06-06', '2025-06-07'].map((d) => `${d}T00:00:00.000Z`);
      expect((await call(rider, 'POST', `lineBooking/buys/${lineId}/3`, { dates: days })).result).toBe('success');
      // Again: refused by the look for a live ticket.
      expect((await call(rider, 'POST', `lineBooking/buys/${lineId}/3`, { dates: [days[1]] })).descript).toBe(
        '您已预约6月6日的车票',
      );
      // A full page counts the rider's bookings.
      expect((await call(rider, 'GET', 'lineBooking/record/1/3')).result).toBe('success');
      expect((await call(rider, 'POST', 'lineBooking/hasBooking', {})).result).toBe('success');
    } finally {
      // The calls are copied out first, because restoring the spy also clears what it recorded.
      texts = prepare.mock.calls.map(([text]) => text);
      prepare.mockRestore();
    }
    // Repeats are dropped, and only statements that start with select and name the table in double
    // quotes, as Kysely writes it, are kept.
    const reads = [...new Set(texts)].filter((t) => /^\s*select\b/i.test(t) && /"line_bookings"/.test(t));
    // The page, the count, the ticket look and the live-ticket look at least.
    expect(reads.length).toBeGreaterThanOrEqual(4);
    const plans: string[] = [];
    for (const text of reads) {
      // One null per placeholder, because the driver refuses a statement with missing values;
      // explaining does not run the query, so the values themselves don't matter.
      const unbound = Array.from(text.matchAll(/\?/g), () => null);
      const plan = (await server.app.db.executeQuery(CompiledQuery.raw(`explain query plan ${text}`, unbound)))
        .rows as { detail: string }[];
      const onBookings = plan.map((p) => p.detail).filter((d) => /\bline_bookings\b/.test(d));
      // The text is compared with itself only so that a failure shows the statement. The list must
      // hold exactly one step, and it must start with SEARCH: a SCAN fails even when it uses an
      // index, as it walks all of it.
      expect({ text, onBookings }).toEqual({
        text,
        onBookings: [expect.stringMatching(/^SEARCH .*USING (COVERING )?INDEX/)],
      });
      plans.push(...onBookings);
    }
    // The look for a live ticket reads the small index of live tickets, not the rider's whole history.
    expect(plans).toContainEqual(
      expect.stringMatching(/USING INDEX line_bookings_live \(ride_date=\? AND line_id=\? AND user_id=\?\)/),
    );
  });
});
