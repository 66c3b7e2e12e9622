/*
 * Runs redemption codes, referrals, coupons, the share page and the operator's offer forms through
 * real routes, then reads points and rows back from the database to see what each request left
 * behind. Apart from the seeded block, a test gets a fresh, unseeded server whose time comes from
 * `clock`, so a test moves the service's time by assigning that variable. Most tests first write
 * their starting state straight into the tables or through `addCode` and `createRider`, then send
 * requests through `call`, or through `form` for the operator. The seeded block keeps a server of
 * its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { seeds } from '../src/seeds';
import {
  makeTestServer,
  operatorCookie,
  operatorForm,
  riderCalls,
  riderPoints,
  sessionCookieFor,
  type TestServer,
} from './helpers';
import { createRider, type TestRider } from './riders';

// Wednesday 4 June 2025, 10:00 in the operator's time zone.
const T0 = Date.parse('2025-06-04T10:00:00+08:00');
/**
 * Validity ends and coupon ends are epoch milliseconds, so offsets from T0 are too: one day is
 * 86,400,000.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Replaced before each test, so helpers defined at module level must look it up when they run, not
 * when they are defined.
 */
let server: TestServer;
/**
 * The server gets a function reading this variable, not its value, so an assignment in the middle
 * of a test counts for the requests that follow.
 */
let clock = T0;

// The clock goes back to T0 before the server is built, so a test that moved it cannot affect the
// next one. Without seed rows, tests can count whole tables from zero.
beforeEach(async () => {
  clock = T0;
  server = await makeTestServer({}, { seed: false, now: () => clock });
});
afterEach(() => server.close());

/**
 * Takes a getter because `server` is still undefined when this line runs, and is a different
 * object in each test.
 */
const call = riderCalls(() => server);

/**
 * Writes the row directly instead of using the operator form, so a test can start from states such
 * as sold out or expired. Nothing here normalises the code: give it in capitals without blanks,
 * the form in which typed input such as " lantu 2024 " is found. Left to the defaults, a code
 * gives 100 points, has a stock of 100 and is valid from a day before T0 to a day after.
 */
async function addCode(values: {
  code: string;
  points?: number;
  stock?: number;
  from?: number;
  /**
   * Last instant that still counts, in epoch milliseconds: a code ending at T0 works at T0, and
   * one ending at T0 - 1 does not.
   */
  to?: number;
  /**
   * Redemptions already made, held against `stock`: 5 of 5 leaves nothing to redeem.
   */
  redeemed?: number;
}) {
  const row = await server.app.db
    .insertInto('conversion_codes')
    .values({
      code: values.code,
      remark: `${values.code} 兑换`,
      points: values.points ?? 100,
      stock: values.stock ?? 100,
      redeemed: values.redeemed ?? 0,
      starts_at: values.from ?? T0 - DAY,
      ends_at: values.to ?? T0 + DAY,
      created_at: T0 - DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Tests need the id to read back the `redeemed` count or to find the records of this code across
  // riders.
  return row.id;
}

const points = (id: number) => riderPoints(server, id);
/**
 * The rows come in no promised order, so the tests compare contents only where a rider has a
 * single record.
 */
const records = (id: number) =>
  server.app.db.selectFrom('conversion_records').selectAll().where('user_id', '=', id).execute();

describe('redemption codes', () => {
  // A row holds the typed code, the part of the answer that must match and the points credited.
  // The same four codes exist in every case, so the typed text alone decides the outcome.
  test.each([
    ['a valid code, typed in lower case with blanks', ' lantu 2024 ', { result: 'success', points: 100 }, 100],
    ['an unknown code', 'NOSUCHCODE', { result: 'failure', content: '兑换码无效' }, 0],
    ['blanks only', '   ', { result: 'failure', content: '请输入兑换码' }, 0],
    ['a used-up code', 'SOLDOUT', { result: 'failure', content: '兑换码已兑完' }, 0],
    ['an expired code', 'OLDCODE', { result: 'failure', content: '兑换码已过期' }, 0],
    ['a code not yet valid', 'SOONCODE', { result: 'failure', content: '兑换码尚未生效' }, 0],
  ])('%s', async (_name, code, answer, credited) => {
    await addCode({ code: 'LANTU2024' });
    await addCode({ code: 'SOLDOUT', stock: 5, redeemed: 5 });
    // Ends one millisecond before the clock, and SOONCODE below starts one millisecond after it,
    // so a comparison that is off by the smallest step shows up.
    await addCode({ code: 'OLDCODE', from: T0 - 10 * DAY, to: T0 - 1 });
    await addCode({ code: 'SOONCODE', from: T0 + 1, to: T0 + 10 * DAY });
    // Starts at 10 rather than 0 to tell adding from overwriting: the valid code must give 110,
    // not 100.
    const rider = await createRider(server.app, { points: 10 });
    expect(await call(rider, 'POST', 'conversion/use', { code })).toMatchObject(answer);
    expect(await points(rider.id)).toBe(10 + credited);
    // A refusal must leave no record, and a credit exactly one, so that balance and history agree.
    expect(await records(rider.id)).toHaveLength(credited > 0 ? 1 : 0);
  });

  test('the last instant of the validity still counts', async () => {
    // The end equals the clock exactly. With OLDCODE above, which ends a millisecond earlier and
    // is refused, this pins the boundary from both sides.
    await addCode({ code: 'EDGE', to: T0 });
    const rider = await createRider(server.app);
    expect((await call(rider, 'POST', 'conversion/use', { code: 'EDGE' })).result).toBe('success');
  });

  test('10 parallel redemptions of one code by one rider credit once', async () => {
    const id = await addCode({ code: 'ONCE', points: 80 });
    const rider = await createRider(server.app, { points: 0 });
    // The calls are started before any is awaited, so they can overlap. Looking for an earlier
    // record and then crediting in separate, unguarded steps could let several through. The stock
    // is 100 here, so it is not what stops the other nine.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(rider, 'POST', 'conversion/use', { code: 'ONCE' })),
    );
    expect(answers.filter((a) => a.result === 'success')).toHaveLength(1);
    // The losers must get the ordinary "already redeemed" answer, not an error from a collision in
    // the database.
    expect(answers.filter((a) => a.content === '您已兑换过该兑换码')).toHaveLength(9);
    expect(await points(rider.id)).toBe(80);
    expect(await records(rider.id)).toHaveLength(1);
    const code = await server.app.db
      .selectFrom('conversion_codes')
      .select('redeemed')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The count must match the single record: had the nine refused attempts raised it too, they
    // would use up stock nobody received.
    expect(code.redeemed).toBe(1);
  });

  test('10 riders racing for a stock of 3: exactly 3 are credited', async () => {
    const id = await addCode({ code: 'FEW', points: 50, stock: 3 });
    // Ten different riders, so the rule of one redemption per rider cannot hold the number down;
    // the stock alone must.
    const riders = await Promise.all(Array.from({ length: 10 }, () => createRider(server.app, { points: 0 })));
    const answers = await Promise.all(riders.map((r) => call(r, 'POST', 'conversion/use', { code: 'FEW' })));
    expect(answers.filter((a) => a.result === 'success')).toHaveLength(3);
    expect(answers.filter((a) => a.content === '兑换码已兑完')).toHaveLength(7);
    // Balances are checked as well as answers: a rider told "sold out" must not have been
    // credited, nor a winner left at 0.
    const credited = await Promise.all(riders.map((r) => points(r.id)));
    expect(credited.filter((p) => p === 50)).toHaveLength(3);
    expect(credited.filter((p) => p === 0)).toHaveLength(7);
    const all = await server.app.db.selectFrom('conversion_records').selectAll().where('code_id', '=', id).execute();
    expect(all).toHaveLength(3);
  });

  test('the records list: newest first, paged with total_count, only the rider’s own', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    // Twelve redemptions fill one page of ten and leave two over, and stay below the limit of 20
    // tries.
    for (let i = 0; i < 12; i++) {
      // One minute apart, so the times differ and "newest first" has a single right order: CODE0
      // at T0, CODE11 at T0 + 11 minutes.
      clock = T0 + i * 60_000;
      await addCode({ code: `CODE${i}`, points: i + 1, from: T0 - DAY, to: T0 + DAY });
      await call(rider, 'POST', 'conversion/use', { code: `CODE${i}` });
    }
    // A second rider's redemption of a code the first also used: a list not restricted to the
    // asking rider would count 13 instead of 12.
    await call(other, 'POST', 'conversion/use', { code: 'CODE0' });

    const first = await call(rider, 'GET', 'conversion/record?page=1&limit=10');
    expect(first).toMatchObject({ result: 'success', page: 1, total_count: 12 });
    expect(first.list).toHaveLength(10);
    // `toEqual` also fails on additional fields, so this fixes the whole shape of an entry. Points
    // are i + 1, hence 12 for CODE11.
    expect(first.list[0]).toEqual({
      id: expect.any(Number),
      remark: 'CODE11 兑换',
      points: 12,
      time: T0 + 11 * 60_000,
    });
    const second = await call(rider, 'GET', 'conversion/record?page=2&limit=10');
    // What is left after ten entries is the oldest two, CODE1 with 2 points and CODE0 with 1.
    expect(second.list.map((r: { points: number }) => r.points)).toEqual([2, 1]);
    expect((await call(other, 'GET', 'conversion/record?page=1&limit=10')).total_count).toBe(1);
  });

  // The second column says whether a rider is signed in. Code "X" does not exist, yet the
  // signed-out answer speaks of signing in, so the session is checked before the code.
  test.each([
    ['signed out', null, 'conversion/use', { code: 'X' }, '请先登录'],
    ['no code field', 'rider', 'conversion/use', {}, '请求格式错误'],
    ['a code longer than any code', 'rider', 'conversion/recommend/phone', { code: '1'.repeat(65) }, '请求格式错误'],
  ])('refused: %s', async (_name, who, url, body, content) => {
    const rider = who ? await createRider(server.app) : null;
    expect(await call(rider, 'POST', url, body)).toMatchObject({ result: 'failure', content });
  });
});

describe('referrals', () => {
  // The code is a function of the rider because a rider's own number is known only once the test
  // has created the account.
  test.each([
    ['one’s own number', (me: TestRider) => me.phone, '不能填写自己的邀请码'],
    ['not a phone number', () => '12345', '邀请码无效'],
    ['a number without an account', () => '13711112222', '邀请码不存在'],
    ['blanks only', () => '  ', '请输入邀请码'],
  ])('refused: %s', async (_name, code, content) => {
    const me = await createRider(server.app, { points: 0 });
    expect(await call(me, 'POST', 'conversion/recommend/phone', { code: code(me) })).toMatchObject({
      result: 'failure',
      content,
    });
    expect(await points(me.id)).toBe(0);
  });

  test('credits both sides once and records the referrer on the account', async () => {
    // The friend starts at 5 and the new rider at 0, so after 100 for each side the expected
    // balances differ: 105 and 100.
    const friend = await createRider(server.app, { points: 5 });
    const me = await createRider(server.app, { points: 0 });
    const again = await createRider(server.app);
    expect((await call(me, 'POST', 'conversion/recommend/phone', { code: friend.phone })).result).toBe('success');
    // The second try names another number, which shows that the limit is one referrer per rider,
    // not one use per pair.
    expect(await call(me, 'POST', 'conversion/recommend/phone', { code: again.phone })).toMatchObject({
      result: 'failure',
      content: '您已填写过邀请码',
    });
    expect(await points(me.id)).toBe(100);
    expect(await points(friend.id)).toBe(105);
    expect((await call(me, 'GET', 'user/getinfo')).recommendPhone).toBe(friend.phone);
    // Referral rewards go into the same table as redemptions, one row for each side, told apart by
    // the remark.
    expect((await records(me.id)).map((r) => [r.remark, r.points])).toEqual([['填写好友邀请码奖励', 100]]);
    expect((await records(friend.id)).map((r) => [r.remark, r.points])).toEqual([['邀请好友奖励', 100]]);
  });

  test('an account that already names a referrer is refused', async () => {
    const friend = await createRider(server.app);
    const me = await createRider(server.app);
    // Sets the column without making a referral row, so the refusal has to come from the account
    // itself.
    await server.app.db.updateTable('users').set({ recommend_phone: friend.phone }).where('id', '=', me.id).execute();
    expect((await call(me, 'POST', 'conversion/recommend/phone', { code: friend.phone })).content).toBe(
      '您已填写过邀请码',
    );
  });

  test('10 parallel referrals by one rider record one', async () => {
    // Ten different friends, so a rule that merely keeps the same pair from occurring twice would
    // let all ten through.
    const friends = await Promise.all(Array.from({ length: 10 }, () => createRider(server.app, { points: 0 })));
    const me = await createRider(server.app, { points: 0 });
    const answers = await Promise.all(
      friends.map((f) => call(me, 'POST', 'conversion/recommend/phone', { code: f.phone })),
    );
    expect(answers.filter((a) => a.result === 'success')).toHaveLength(1);
    expect(await points(me.id)).toBe(100);
    // The whole table can be read without a filter because this test's server started without
    // referrals.
    const rows = await server.app.db.selectFrom('referrals').selectAll().execute();
    expect(rows).toHaveLength(1);
    const credited = await Promise.all(friends.map((f) => points(f.id)));
    // Which friend wins is open, so the balances are sorted from high to low: one 100, then nine
    // zeros.
    expect(credited.sort((a, b) => b - a)).toEqual([100, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('guessing', () => {
  // Runs the same limit against both routes. The guesses differ on each try, and the invitation
  // guesses have the form of a phone number: 7 becomes 13700000007.
  test.each([
    ['codes', 'conversion/use', (i: number) => `GUESS${i}`],
    ['invitation codes', 'conversion/recommend/phone', (i: number) => `1370000${String(i).padStart(4, '0')}`],
  ])('a rider trying %s is held off after 20 tries in ten minutes, a valid one included', async (_name, url, guess) => {
    await addCode({ code: 'LANTU2024', points: 100, to: T0 + 30 * DAY });
    const friend = await createRider(server.app);
    const rider = await createRider(server.app, { points: 0 });
    // Tries 1 to 20 may fail for their own reasons but must not be held off; the limit bites at
    // the 21st.
    for (let i = 0; i < 20; i++) {
      expect((await call(rider, 'POST', url, { code: guess(i) })).content).not.toBe('尝试次数过多，请稍后再试');
    }
    const valid = url === 'conversion/use' ? 'LANTU2024' : friend.phone;
    // The code is valid, so this answer shows that the limit is applied before the code is
    // honoured; otherwise a lucky guess would still pay out.
    expect(await call(rider, 'POST', url, { code: valid })).toMatchObject({
      result: 'failure',
      content: '尝试次数过多，请稍后再试',
    });
    expect(await points(rider.id)).toBe(0);
    // The clock stood still during the tries, so they all carry the time T0. Exactly ten minutes
    // later they no longer count, and the same valid code goes through.
    clock += 10 * 60 * 1000;
    expect((await call(rider, 'POST', url, { code: valid })).result).toBe('success');
    // Another rider's tries are counted apart.
    expect((await call(friend, 'POST', 'conversion/use', { code: 'LANTU2024' })).result).toBe('success');
  });
});

describe('coupons', () => {
  test('usable first (soonest to lapse on top), then used and expired; five a page; only the rider’s own', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    // Builds a row for the first rider, unused unless told otherwise; `used` is 0 or 1 as in the
    // column.
    const coupon = (name: string, ends: number, used = 0, user = rider.id) => ({
      user_id: user,
      name,
      denomination: 10,
      ends_at: ends,
      used,
      created_at: T0 - DAY,
    });
    // The rows go in out of order, so a list in insertion order would fail. "today" ends exactly
    // at the clock and must still count as usable.
    await server.app.db
      .insertInto('coupons')
      .values([
        coupon('late', T0 + 30 * DAY),
        coupon('used', T0 + 5 * DAY, 1),
        coupon('soon', T0 + 2 * DAY),
        coupon('expired', T0 - DAY),
        coupon('today', T0),
        coupon('old', T0 - 9 * DAY),
        coupon('theirs', T0 + DAY, 0, other.id),
      ])
      .execute();
    const first = await call(rider, 'GET', 'myCoupon/userCoupon?page=1&limit=5');
    // Six of the seven rows: the other rider's coupon is left out of the total, not just hidden
    // from the page.
    expect(first).toMatchObject({ result: 'success', page: 1, total: 6 });
    // State 0 is usable, 1 used and 2 expired. The state decides first and the end date second:
    // "used" ends after "soon" but is listed below "late".
    expect(first.list.map((c: { name: string; state: number }) => [c.name, c.state])).toEqual([
      ['today', 0],
      ['soon', 0],
      ['late', 0],
      ['used', 1],
      ['expired', 2],
    ]);
    expect(first.list[0]).toEqual({ id: expect.any(Number), name: 'today', denomination: 10, state: 0, endTime: T0 });
    const second = await call(rider, 'GET', 'myCoupon/userCoupon?page=2&limit=5');
    // Expired coupons run the other way, latest end first: "expired" lapsed one day ago and closes
    // page 1, "old" lapsed nine days ago and falls to page 2.
    expect(second.list.map((c: { name: string }) => c.name)).toEqual(['old']);
    expect((await call(null, 'GET', 'myCoupon/userCoupon?page=1&limit=5')).content).toBe('请先登录');
  });

  // Reads the same page after each change; an answer kept from an earlier read would show at one
  // of the steps.
  test('a page read again follows the clock, a coupon used or granted meanwhile, and the rider asking', async () => {
    const rider = await createRider(server.app);
    const other = await createRider(server.app);
    const rows = await server.app.db
      .insertInto('coupons')
      .values([
        { user_id: rider.id, name: 'a', denomination: 10, ends_at: T0 + DAY, created_at: T0 - DAY },
        { user_id: rider.id, name: 'b', denomination: 10, ends_at: T0 + 2 * DAY, created_at: T0 - DAY },
        { user_id: other.id, name: 'theirs', denomination: 10, ends_at: T0 + DAY, created_at: T0 - DAY },
      ])
      .returning('id')
      .execute();
    // Joins name and state into one word, so "a0" is coupon a, usable, and "a2" the same coupon
    // expired.
    const names = async (who: TestRider) =>
      (await call(who, 'GET', 'myCoupon/userCoupon?page=1&limit=5')).list.map(
        (c: { name: string; state: number }) => `${c.name}${c.state}`,
      );
    expect(await names(rider)).toEqual(['a0', 'b0']);
    expect(await names(other)).toEqual(['theirs0']);
    // No write: only the time moved past the end of "a".
    clock = T0 + DAY + 1;
    expect(await names(rider)).toEqual(['b0', 'a2']);
    // `rows[1]` is coupon b, the second one inserted. Its end is still ahead, so the move from 0
    // to 1 comes from `used` alone.
    await server.app.db.updateTable('coupons').set({ used: 1, used_at: clock }).where('id', '=', rows[1].id).execute();
    expect(await names(rider)).toEqual(['b1', 'a2']);
    await server.app.db
      .insertInto('coupons')
      .values({ user_id: rider.id, name: 'c', denomination: 10, ends_at: T0 + 9 * DAY, created_at: clock })
      .execute();
    // The coupon added last goes to the top because it is the one still usable.
    expect(await names(rider)).toEqual(['c0', 'b1', 'a2']);
    // The other rider's coupon ended at T0 + DAY as well, so it has lapsed without any write to
    // it.
    expect(await names(other)).toEqual(['theirs2']);
  });
});

describe('share page', () => {
  test('shows the inviter’s code, escapes what the link carries, and falls back to the built-in avatar', async () => {
    // `photo=null` is the literal text "null" in the link, and must lead to the built-in picture
    // rather than to a file of that name.
    const res = await server.app.inject('/main/share/myshare.html?conversionCode=13800138000&photo=null');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('<p class="code" id="invite-code">13800138000</p>');
    expect(res.body).toContain('src="data:image/svg+xml');
    expect(res.body).toContain('href="/"');

    // Both values are percent-encoded for the URL, so the page receives the raw markup and has to
    // deal with it while rendering.
    const hostile = await server.app.inject(
      `/main/share/myshare.html?conversionCode=${encodeURIComponent('<script>x</script>')}&photo=${encodeURIComponent('"><img src=x>')}`,
    );
    expect(hostile.body).not.toContain('<script>x');
    expect(hostile.body).not.toContain('<img src=x>');
    expect(hostile.body).toContain('这个邀请链接不完整');
  });

  test('an avatar the service holds is shown from the upload folder', async () => {
    // The folder may not exist yet; with `recursive`, creating it again is no error.
    fs.mkdirSync(server.config.uploadDir, { recursive: true });
    fs.writeFileSync(path.join(server.config.uploadDir, 'avatar-7.jpg'), 'x');
    const res = await server.app.inject('/main/share/myshare.html?conversionCode=13800138000&photo=avatar-7.jpg');
    // The path is relative: seen from /main/share/, `../upload/` leads to /main/upload/, where
    // uploads are served.
    expect(res.body).toContain('src="../upload/avatar-7.jpg"');
    // A plausible file name is not enough: without the file on disk the page falls back to the
    // built-in avatar.
    const missing = await server.app.inject('/main/share/myshare.html?conversionCode=13800138000&photo=gone.jpg');
    expect(missing.body).toContain('src="data:image/svg+xml');
  });
});

describe('seeded offers', () => {
  // Built once for this block. The outer hooks still make their own unseeded server, so requests
  // here must go to `seeded`; it is given no `now`, so moving `clock` does not steer it.
  let seeded: TestServer;
  beforeAll(async () => {
    seeded = await makeTestServer({}, { seed: seeds });
  });
  afterAll(() => seeded.close());

  test('the demo rider holds coupons in all three states across two pages; the codes are in every state', async () => {
    const lin = await seeded.app.db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', '13800138000')
      .executeTakeFirstOrThrow();
    // Makes a session for the seeded rider directly, without going through sign-in.
    const cookie = await sessionCookieFor(seeded.app, lin.id);
    const get = async (url: string) => (await seeded.app.inject({ url: `/main/${url}`, headers: { cookie } })).json();
    const pages = [await get('myCoupon/userCoupon?page=1&limit=5'), await get('myCoupon/userCoupon?page=2&limit=5')];
    // More than five coupons means that page 2 is not empty, so the states below really are
    // gathered across two pages.
    expect(pages[0].total).toBeGreaterThan(5);
    const states = pages.flatMap((p) => p.list.map((c: { state: number }) => c.state));
    expect(new Set(states)).toEqual(new Set([0, 1, 2]));
    expect((await get('conversion/record?page=1&limit=10')).total_count).toBeGreaterThan(0);

    // A new rider has redeemed nothing, so the answers depend on the seeded codes and not on the
    // demo rider's history.
    const rider = await createRider(seeded.app);
    const use = async (code: string) =>
      (
        await seeded.app.inject({
          method: 'POST',
          url: '/main/conversion/use',
          headers: { cookie: rider.cookie },
          payload: { code },
        })
      ).json();
    expect((await use('LANTU2024')).result).toBe('success');
    expect((await use('EARLYBIRD')).content).toBe('兑换码已兑完');
    expect((await use('SPRING2023')).content).toBe('兑换码已过期');

    // The extension is in capitals: the picture must be found under that name and still be sent as
    // image/png.
    const picture = await seeded.app.inject('/main/upload/share.PNG');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });
});

describe('operator console', () => {
  const operator = () => operatorCookie(server.app);
  const form = (cookie: string, url: string, fields: Record<string, string>, headers?: Record<string, string>) =>
    operatorForm(server.app, cookie, url, fields, headers);

  test('creates a code riders can redeem, and grants a coupon riders see', async () => {
    const cookie = await operator();
    // Typed with blanks and in lower case; the form stores it as OPCODE1, the same normal form
    // that redemption looks up.
    const made = await form(cookie, '/operator/offers/codes', {
      code: 'op code 1',
      remark: '运营兑换码',
      points: '66',
      stock: '2',
      starts: '2025-06-04',
      ends: '2025-06-30',
    });
    expect(made.statusCode).toBe(200);
    expect(made.body).toContain('已创建兑换码 OPCODE1');
    // The normalised spelling of the code just made, so it must count as a duplicate and answer
    // 409. `starts` is left out, as the form allows.
    expect(
      (
        await form(cookie, '/operator/offers/codes', {
          code: 'OPCODE1',
          remark: 'x',
          points: '1',
          stock: '1',
          ends: '2025-06-30',
        })
      ).statusCode,
    ).toBe(409);

    const rider = await createRider(server.app, { points: 0 });
    expect(await call(rider, 'POST', 'conversion/use', { code: 'opcode1' })).toMatchObject({
      result: 'success',
      points: 66,
    });

    // One number has an account and one has not. The grant goes ahead for the first, and the page
    // names the other so the operator can see who was missed.
    const granted = await form(cookie, '/operator/offers/coupons', {
      phones: `${rider.phone}, 13711112222`,
      name: '运营赠券',
      denomination: '30',
      ends: '2025-07-01',
    });
    expect(granted.body).toContain('已向 1 位乘客发放「运营赠券」');
    expect(granted.body).toContain('13711112222');
    const list = await call(rider, 'GET', 'myCoupon/userCoupon?page=1&limit=5');
    // An end date covers its whole day: 2025-07-01 becomes the last millisecond of that day at
    // +08:00.
    expect(list.list).toEqual([
      {
        id: expect.any(Number),
        name: '运营赠券',
        denomination: 30,
        state: 0,
        endTime: Date.parse('2025-07-01T23:59:59.999+08:00'),
      },
    ]);
  });

  // Each row has one faulty field and the message for it. 30 February matters because JavaScript's
  // Date can roll such a day over into March instead of rejecting it.
  test.each([
    [
      'an end before the start',
      { remark: 'x', points: '1', stock: '1', starts: '2025-06-10', ends: '2025-06-09' },
      '结束日期不能早于开始日期',
    ],
    ['no points', { remark: 'x', points: '0', stock: '1', ends: '2025-06-09' }, '积分须为'],
    ['a date that does not exist', { remark: 'x', points: '1', stock: '1', ends: '2025-02-30' }, '请填写有效期'],
  ])('refuses a code with %s', async (_name, fields, message) => {
    const res = await form(await operator(), '/operator/offers/codes', fields);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
  });

  test('refuses forms from another site and visitors without an operator session', async () => {
    const cookie = await operator();
    // Both posts send the same fields, so the different statuses come from the origin and the
    // session alone.
    const fields = { remark: 'x', points: '1', stock: '1', ends: '2025-06-30' };
    expect((await form(cookie, '/operator/offers/codes', fields, { origin: 'http://evil.example' })).statusCode).toBe(
      403,
    );
    expect((await form('', '/operator/offers/codes', fields)).statusCode).toBe(401);
    // Opening the page without a session redirects, while posting to it answers 401.
    expect((await server.app.inject('/operator/offers')).statusCode).toBe(303);
    const codes = await server.app.db.selectFrom('conversion_codes').selectAll().execute();
    // The table started empty, so this shows that the refused posts wrote nothing.
    expect(codes).toHaveLength(0);
  });
});
