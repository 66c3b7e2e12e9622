/*
 * Checks that list answers stay correct when another server changes the shared database, and that
 * they fit the host, rider and page asked for. Most tests go through one helper that insists on a
 * successful answer and returns the raw body, so whole answers can be compared as text. Rows
 * written by one test stay for the next, which is why the tests that count bookings create riders
 * of their own.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db';
import { makeTestServer, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';

// Two service processes on one database: `reader` answers, `writer` changes what it answers from.
let reader: TestServer;
let writer: TestServer;
let rider: TestRider;
const T0 = Date.parse('2025-06-04T10:00:00+08:00');
const DAY = 24 * 3600 * 1000;

beforeAll(async () => {
  reader = await makeTestServer({}, { now: () => T0 });
  // Uses the reader's database, so the reader must exist first, and does not seed it again. Both
  // clocks stand at the same moment, so time cannot make the two answers differ.
  writer = await makeTestServer({}, { shareDatabaseOf: reader, seed: false, now: () => T0 });
  rider = await createRider(reader.app);
});
afterAll(async () => {
  // The server that borrows the database closes before the one it was opened for.
  await writer.close();
  await reader.close();
});

/**
 * Leaving out `who` means the shared rider; passing null sends no cookie at all.
 */
async function read(server: TestServer, url: string, who: TestRider | null = rider, host?: string): Promise<string> {
  const res = await server.app.inject({
    url: `/main/${url}`,
    headers: { ...(who ? { cookie: who.cookie } : {}), ...(host ? { host } : {}) },
  });
  expect(res.statusCode).toBe(200);
  // Without this, two identical error answers would count as a match.
  expect(res.json().result).toBe('success');
  return res.body;
}

/** A booking of the rider on the first line, on `day` days after 1 June 2025. */
async function addBooking(db: Kysely<Database>, riderId: number, day: number, status = 2): Promise<void> {
  const line = await db.selectFrom('lines').select('id').orderBy('id').executeTakeFirstOrThrow();
  // Rider 5, day 7, status 2 gives T5x7x2, so numbers differ as long as no rider gets the same day
  // and status twice.
  const tradeNo = `T${riderId}x${day}x${status}`;
  await db
    .insertInto('trades')
    .values({ trade_no: tradeNo, user_id: riderId, kind: 3, amount: 1, state: 1, purpose: 'line', created_at: T0 })
    .execute();
  // The day is padded to two digits, 7 becoming 2025-06-07, and is not carried into July, so it
  // must lie between 1 and 30.
  await db
    .insertInto('line_bookings')
    .values({
      user_id: riderId,
      line_id: line.id,
      ride_date: `2025-06-${String(day).padStart(2, '0')}`,
      status,
      price: 1,
      money: 100,
      pay_kind: 3,
      trade_no: tradeNo,
      created_at: T0,
    })
    .execute();
}

const genre = encodeURIComponent('户外活动');

describe('catalogue reads kept between requests', () => {
  // Each case is a title, the address to read and the write that must show in it. The writes are
  // functions because the rider does not exist yet when this table is built. They pile up in one
  // database, so order matters: the activity is retitled while its genre still has the name in the
  // address, and the rename comes after.
  const cases: [string, string, (db: Kysely<Database>) => Promise<unknown>][] = [
    [
      'the mall list, after a package is added',
      'commodity/list/all?page=1&limit=10',
      (db) =>
        db
          .insertInto('commodities')
          .values({
            name: '新套餐',
            depict: '',
            price: 1,
            points: 1,
            img: 'n.png',
            state: 1,
            sort_order: -1,
            created_at: T0,
          })
          .execute(),
    ],
    [
      'the news list, after an article is published',
      'news/list/all?page=1&limit=10',
      (db) =>
        db
          .insertInto('news_articles')
          .values({ title: '新闻', type: '公告', content: '正文', img: 'n.png', carousel: 0, created_at: T0 + DAY })
          .execute(),
    ],
    [
      'activities by genre, after an activity is retitled',
      `activity/genre?genre=${genre}&page=1&limit=10`,
      (db) => db.updateTable('activities').set({ title: '改名的活动' }).execute(),
    ],
    [
      'activities by genre, after the genre is renamed',
      `activity/genre?genre=${genre}&page=1&limit=10`,
      (db) => db.updateTable('activity_types').set({ name: '户外' }).where('name', '=', '户外活动').execute(),
    ],
    [
      'the coupons page, after a coupon is granted',
      'myCoupon/userCoupon?page=1&limit=5',
      (db) =>
        db
          .insertInto('coupons')
          .values({ user_id: rider.id, name: '新券', denomination: 5, ends_at: T0 + DAY, created_at: T0 })
          .execute(),
    ],
    ['My orders, after a booking', 'lineBooking/record/1/10', (db) => addBooking(db, rider.id, 7)],
    [
      'My orders, after the line is renamed',
      'lineBooking/record/1/10',
      (db) => db.updateTable('lines').set({ name: '改名的线路' }).execute(),
    ],
  ];
  test.each(cases)('%s in another process, answer as that process does', async (_name, url, write) => {
    const before = await read(reader, url);
    // With nothing written in between the answer must repeat exactly, so a later difference can
    // only come from the write.
    expect(await read(reader, url)).toBe(before);
    await write(writer.app.db);
    // The reader is asked before the writer, and has to notice the change without being told.
    const after = await read(reader, url);
    // Catches a write that never touches this answer, which would make the comparison below prove
    // nothing.
    expect(after).not.toBe(before);
    expect(after).toBe(await read(writer, url));
  });

  test('a web-page activity links to the host the rider reached', async () => {
    await reader.app.db
      .insertInto('activities')
      .values({
        type_id: (await reader.app.db.selectFrom('activity_types').select('id').executeTakeFirstOrThrow()).id,
        kind: 3,
        web_url: 'activity/ActivityDetail.html?id=1',
        title: '网页活动',
        img: 'w.png',
        detail_img: 'w.png',
        intro: '',
        place: '',
        rules: '',
        refund_rules: '',
        pay_type: 1,
        upper_limit: 1,
        sort_order: -1,
        created_at: T0,
      })
      .execute();
    // The activity's sort order of -1 puts it first, so a page of one holds just this activity.
    const first = (host: string) =>
      read(reader, 'activity/genre?genre=&page=1&limit=1', null, host).then((b) => JSON.parse(b).activity[0].detail);
    expect(await first('a.example')).toBe('http://a.example/main/activity/ActivityDetail.html?id=1');
    expect(await first('b.example:8080')).toBe('http://b.example:8080/main/activity/ActivityDetail.html?id=1');
    // The first host again, after another was served: a link built for one host must not be handed
    // to the other.
    expect(await first('a.example')).toBe('http://a.example/main/activity/ActivityDetail.html?id=1');
  });

  test('My orders are the asking rider’s own', async () => {
    const a = await createRider(reader.app);
    const b = await createRider(reader.app);
    await addBooking(reader.app.db, a.id, 3);
    const total = async (who: TestRider) =>
      JSON.parse(await read(reader, 'lineBooking/record/1/10', who)).content.total;
    expect(await total(a)).toBe(1);
    // Read while still empty on purpose, so an answer of 0 has been given before the total must
    // become 2.
    expect(await total(b)).toBe(0);
    await addBooking(reader.app.db, b.id, 3);
    await addBooking(reader.app.db, b.id, 4);
    expect([await total(a), await total(b)]).toEqual([1, 2]);
  });
});

describe('My orders total', () => {
  // 12 listed bookings, and two the list leaves out (awaiting payment, released).
  let heavy: TestRider;
  beforeAll(async () => {
    heavy = await createRider(reader.app);
    // Days 4, 8 and 12 get status 3 and the other nine status 2; both kinds are listed, which
    // makes 12.
    for (let day = 1; day <= 12; day++) await addBooking(reader.app.db, heavy.id, day, day % 4 === 0 ? 3 : 2);
    await addBooking(reader.app.db, heavy.id, 20, 0);
    await addBooking(reader.app.db, heavy.id, 21, 4);
  });
  // Expected rows are what remains after the earlier pages, capped at the page size: page 2 of 10
  // leaves 12 - 10 = 2, page 4 of 3 leaves 12 - 9 = 3, and page 3 of 10 leaves none.
  test.each([
    ['a full first page', 1, 10, 10],
    ['the short last page', 2, 10, 2],
    ['a page past the end', 3, 10, 0],
    ['one page holding them all exactly', 1, 12, 12],
    ['a page larger than them all', 1, 50, 12],
    ['a full last page', 4, 3, 3],
  ])('on %s', async (_name, page, size, rows) => {
    const { content } = JSON.parse(await read(reader, `lineBooking/record/${page}/${size}`, heavy));
    expect(content.data).toHaveLength(rows);
    // The total must stay 12 even on the page past the end, where there are no rows to infer it
    // from.
    expect(content.total).toBe(12);
    expect(content.page).toBe(page);
  });
});
