/*
 * Takes boarding passes from drawing to ride: tests draw a code for a rider at a chosen moment,
 * post it to a scan route, and check the answer, the booking's status and the recorded ride. One
 * server and database serve the whole file, so tests create their own riders and bookings, while
 * the clock returns to START before each. The last block adds a second server on the same database
 * with signed passes switched on, to compare how the two treat the same code.
 */
import { PASS_CLOCK_SECONDS, PayCode, PreLinePayCode } from '../../common/passCode';
import { readSignedPass, SignedPayCode, verifySignedPass } from '../../common/signedPass';
import { localDate } from '../../common/dates';
import { loadScannerSettings } from '../src/scanner';
import { cookiesFrom, makeTestServer, operatorCookie, type TestServer } from './helpers';
import { createRider, type TestRider } from './riders';

/**
 * Both the value put into the service's environment and the one `scan` sends in its header, so the
 * two agree by default.
 */
const SCANNER_KEY = 'test-scanner-key';
// 09:00 in Asia/Shanghai on 5 June 2025.
const START = Date.UTC(2025, 5, 5, 1, 0, 0);

let t: TestServer;
/**
 * Read by both servers through a closure and used to draw codes, so pass and scanner share one
 * time unless a test shifts it.
 */
let clock = START;
/**
 * Filled in by `beforeAll`. Default arguments such as `line = lineId` are evaluated at the call,
 * so they see the real id.
 */
let lineId: number;
let otherLineId: number;
/**
 * Counts up through the whole file and is never reset, because the trades of earlier tests stay in
 * the shared database.
 */
let tradeSeq = 0;
/**
 * Codes must be drawn with the key and packing the service uses, so they come from its own
 * settings. The throw turns missing settings into a clear message.
 */
const settings = () => {
  const pass = loadScannerSettings().pass;
  if (!pass) throw new Error('development pass settings missing');
  return pass;
};

beforeAll(async () => {
  // Set before the server is made, so it is in place however early the service reads it.
  process.env.SCANNER_KEY = SCANNER_KEY;
  t = await makeTestServer({}, { seed: false, now: () => clock });
  await t.app.ready();
  const db = t.app.db;
  // A line needs a line type, and that needs a selection type, so the rows are made in this order,
  // each passing its id on.
  const sel = await db
    .insertInto('selection_types')
    .values({ typename: '通勤' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const type = await db
    .insertInto('line_types')
    .values({ selection_type_id: sel.id, name: '早班', img: 'x.png' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Inserts a line with two stops, the second 40 minutes after the first; `stations` is stored as
  // JSON text.
  const line = (name: string, from: string, to: string) =>
    db
      .insertInto('lines')
      .values({
        line_type_id: type.id,
        name,
        start_station: from,
        end_station: to,
        stations: JSON.stringify([
          { name: from, minutes: 0 },
          { name: to, minutes: 40 },
        ]),
        depart_time: '08:30',
        price: 12,
        money: 600,
        seats_per_day: 30,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  lineId = (await line('A1', '滨江站', '科技园')).id;
  otherLineId = (await line('B2', '西湖站', '火车站')).id;
});
afterAll(async () => {
  // The environment belongs to the process, so the key is removed rather than left for whatever
  // runs after.
  delete process.env.SCANNER_KEY;
  await t.close();
});
// Only the time is reset; riders, bookings and rides from earlier tests stay.
beforeEach(() => {
  clock = START;
});

/**
 * Writes a trade and the booking paid by it, without going through payment. By default it is line
 * A1, the local date of the current clock and status 1. In these tests 1 is unused, 2 ridden and 3
 * refunded.
 */
async function book(rider: TestRider, options: { line?: number; date?: string; status?: number } = {}) {
  const tradeNo = `T${++tradeSeq}`;
  await t.app.db
    .insertInto('trades')
    .values({ trade_no: tradeNo, user_id: rider.id, kind: 3, amount: 12, state: 1, purpose: 'line', created_at: clock })
    .execute();
  const row = await t.app.db
    .insertInto('line_bookings')
    .values({
      user_id: rider.id,
      line_id: options.line ?? lineId,
      ride_date: options.date ?? localDate(clock),
      status: options.status ?? 1,
      price: 12,
      pay_kind: 3,
      trade_no: tradeNo,
      created_at: clock,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Draws the shared-key pass of a rider as of `ms`, which may lie before or after the clock to give
 * an old or an early code.
 */
const passAt = (uid: number, ms: number) => {
  const { key, packing } = settings();
  return new PayCode(key, uid, 1, packing).next(ms);
};

/**
 * Posts a code as a scanner would. A null `key` leaves the header out altogether, which is a
 * different case from a wrong key; `server` picks the process that reads the code.
 */
const scan = (code: string, line = lineId, key: string | null = SCANNER_KEY, server = t) =>
  server.app.inject({
    method: 'POST',
    url: '/main/terminal/scan',
    headers: key === null ? {} : { 'x-scanner-key': key },
    payload: { code, lineId: line },
  });

const bookingStatus = async (id: number) =>
  (await t.app.db.selectFrom('line_bookings').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;

test('terminal/time answers the service clock in ms', async () => {
  const res = await t.app.inject('/main/terminal/time');
  expect(res.json()).toEqual({ result: 'success', content: START });
});

test('the scan route is closed without the scanner key', async () => {
  const rider = await createRider(t.app);
  const code = passAt(rider.id, clock);
  // Null sends no header at all. Both cases must end in 403 although the code itself is freshly
  // drawn.
  for (const key of [null, 'wrong-key']) {
    const res = await scan(code, lineId, key);
    expect(res.statusCode).toBe(403);
    expect(res.json().result).toBe('failure');
  }
});

test('a valid pass boards once: booking ridden, ride recorded, the same code refused after', async () => {
  // The phone is fixed so that its masked form can be checked: 13812345678 becomes 138****5678.
  const rider = await createRider(t.app, { phone: '13812345678' });
  const bookingId = await book(rider);
  // Drawn 30 seconds ago and still good; the next test shows that 40 seconds is too old.
  const code = passAt(rider.id, clock - 30_000);

  const ok = (await scan(code)).json();
  expect(ok).toMatchObject({ result: 'success', userId: rider.id, phone: '138****5678', lineName: 'A1' });
  expect(await bookingStatus(bookingId)).toBe(2);

  const again = (await scan(code)).json();
  // The reason is "replay", not "used": the repeated code is recognised before the state of the
  // ticket is reported.
  expect(again).toMatchObject({ result: 'failure', reason: 'replay' });
  // A fresh code of the same rider finds the ticket already used.
  clock += 3000;
  expect((await scan(passAt(rider.id, clock))).json()).toMatchObject({ result: 'failure', reason: 'used' });

  const list = await t.app.inject({ url: '/main/ticket/list?page=1&limit=10', headers: { cookie: rider.cookie } });
  // The ride carries the time of the scan, START, not the moment 30 seconds earlier when the code
  // was drawn. The total of 1 also shows that the two refused scans recorded nothing.
  expect(list.json()).toEqual({
    result: 'success',
    page: 1,
    total_count: 1,
    tickets: [
      { id: ok.rideId, time: START, price: 12, start_station: '滨江站', end_station: '科技园', lineName: 'A1' },
    ],
  });
});

// One case on either side of the accepted window: too far in the past and too far in the future.
test.each([
  ['40 s old', -40_000],
  ['6 s ahead', 6_000],
])('a code %s is refused and leaves the booking unused', async (_label, shift) => {
  const rider = await createRider(t.app);
  const bookingId = await book(rider);
  const res = (await scan(passAt(rider.id, clock + shift))).json();
  expect(res).toMatchObject({ result: 'failure', reason: 'invalid' });
  // A refused code must not use up the ticket, or the rider could not board with a fresh one.
  expect(await bookingStatus(bookingId)).toBe(1);
});

test('refuses wrong key, prefix and form before looking at bookings', async () => {
  const rider = await createRider(t.app);
  // The rider has a ticket for today, so none of the refusals below can be put down to a missing
  // booking.
  await book(rider);
  const { packing } = settings();
  // The first two are well formed but drawn with another key or by the other pass class, so they
  // are "invalid". The last two fail on form: one is cut to 17 characters, the other has letters
  // after its first two digits.
  const cases: [string, string][] = [
    [new PayCode('not-the-key', rider.id, 1, packing).next(clock), 'invalid'],
    [new PreLinePayCode(settings().key, rider.id, 1, packing).next(clock), 'invalid'],
    [passAt(rider.id, clock).slice(0, 17), 'format'],
    ['36abcdefghijklmnop', 'format'],
  ];
  for (const [code, reason] of cases) expect((await scan(code)).json()).toMatchObject({ result: 'failure', reason });
  // The code is good here; the line number matches no line, which has its own reason.
  expect((await scan(passAt(rider.id, clock), 999_999)).json()).toMatchObject({ reason: 'line' });
});

// The table holds flags instead of ids and dates because it is built when the file loads, before
// `beforeAll` has set `otherLineId`.
test.each<[string, { otherLine?: boolean; tomorrow?: boolean; status?: number }]>([
  ['another line', { otherLine: true }],
  ['tomorrow', { tomorrow: true }],
  ['a refunded booking', { status: 3 }],
])('no boarding with %s', async (_label, option) => {
  const rider = await createRider(t.app);
  // An undefined date or status falls back to the default in `book`, so a case differs from a
  // normal booking in one respect only.
  await book(rider, {
    line: option.otherLine ? otherLineId : lineId,
    date: option.tomorrow ? localDate(clock + 24 * 3600 * 1000) : undefined,
    status: option.status,
  });
  // A refunded booking counts as no ticket at all, not as a used one.
  expect((await scan(passAt(rider.id, clock))).json()).toMatchObject({ result: 'failure', reason: 'no-ticket' });
});

test('the local day decides "today": 23:59 and 00:01 Shanghai time use different bookings', async () => {
  const rider = await createRider(t.app);
  clock = Date.UTC(2025, 5, 5, 15, 59, 0); // 23:59 on 5 June in Shanghai, still 5 June in UTC
  // Both bookings exist before the first scan, so the service has to choose between them by date.
  const today = await book(rider, { date: '2025-06-05' });
  const tomorrow = await book(rider, { date: '2025-06-06' });
  expect((await scan(passAt(rider.id, clock))).json().result).toBe('success');
  expect(await bookingStatus(today)).toBe(2);
  clock = Date.UTC(2025, 5, 5, 16, 1, 0); // 00:01 on 6 June
  // Two minutes later it is still 5 June in UTC. A service going by the UTC day would pick the
  // booking just ridden and refuse; the local day finds the one for 6 June.
  expect((await scan(passAt(rider.id, clock))).json().result).toBe('success');
  expect(await bookingStatus(tomorrow)).toBe(2);
});

test('two scanners reading one code at once board it once', async () => {
  const rider = await createRider(t.app);
  await book(rider);
  const code = passAt(rider.id, clock);
  // Three requests are started before any is awaited, so they can all find the code unused unless
  // marking it is guarded.
  const answers = await Promise.all([scan(code), scan(code), scan(code)]);
  // Which request wins is open, so the results are sorted; "failure" comes before "success"
  // alphabetically.
  expect(answers.map((a) => a.json().result).sort()).toEqual(['failure', 'failure', 'success']);
  const rides = await t.app.db.selectFrom('rides').select('id').where('user_id', '=', rider.id).execute();
  // Checked in the table as well, since a second ride could be written even if its answer said
  // failure.
  expect(rides).toHaveLength(1);
});

describe('ticket/list', () => {
  test('needs a session and pages the rider own rides, newest first', async () => {
    expect((await t.app.inject('/main/ticket/list?page=1&limit=10')).json()).toMatchObject({
      result: 'failure',
      content: '请先登录',
    });

    const rider = await createRider(t.app);
    const stranger = await createRider(t.app);
    // One ride a day for both riders, at START and the two days after. The stranger's three rides
    // would raise the total to 6 if the list were not limited to its owner.
    for (let day = 0; day < 3; day++) {
      clock = START + day * 24 * 3600 * 1000;
      await book(rider);
      await book(stranger);
      expect((await scan(passAt(rider.id, clock))).json().result).toBe('success');
      expect((await scan(passAt(stranger.id, clock))).json().result).toBe('success');
    }
    const page = async (n: number, limit: number) =>
      (
        await t.app.inject({ url: `/main/ticket/list?page=${n}&limit=${limit}`, headers: { cookie: rider.cookie } })
      ).json();
    const first = await page(1, 2);
    expect(first).toMatchObject({ page: 1, total_count: 3 });
    // Pages hold two rides, so page 1 has the third and second day, newest first, and page 2 the
    // first day.
    expect(first.tickets.map((r: { time: number }) => r.time)).toEqual([START + 2 * 86_400_000, START + 86_400_000]);
    expect((await page(2, 2)).tickets).toHaveLength(1);
    // A page past the end is an empty list, not an error.
    expect((await page(3, 2)).tickets).toEqual([]);
  });
});

describe('operator scanner page', () => {
  test('needs the operator session', async () => {
    // Opening the page without a session redirects, while posting to it answers 401.
    expect((await t.app.inject('/operator/scanner')).statusCode).toBe(303);
    const post = await t.app.inject({
      method: 'POST',
      url: '/operator/scanner',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'code=1&lineId=1',
    });
    expect(post.statusCode).toBe(401);
  });

  test('lists the lines and shows who may board', async () => {
    const cookie = await operatorCookie(t.app);
    const form = await t.app.inject({ url: '/operator/scanner', headers: { cookie } });
    expect(form.body).toContain('A1（滨江站 → 科技园）');

    const rider = await createRider(t.app, { phone: '13987654321' });
    await book(rider);
    // Sends the form as a browser does; the code goes in unescaped, which its plain characters
    // allow.
    const post = (code: string) =>
      t.app.inject({
        method: 'POST',
        url: '/operator/scanner',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `code=${code}&lineId=${lineId}`,
      });
    const code = passAt(rider.id, clock);
    const yes = await post(code);
    expect(yes.body).toContain('可以上车');
    expect(yes.body).toContain('139****4321');
    // The same code again: the page must turn from "may board" to a refusal and say that the code
    // was already used.
    const no = await post(code);
    expect(no.body).toContain('不能上车');
    expect(no.body).toContain('二维码已使用');
  });
});

describe('signed pass', () => {
  // A second service process on the same database, started with signed passes on.
  let signed: TestServer;
  beforeAll(async () => {
    // The setting is present just while this server starts and is removed right after. The outer
    // server was started earlier without it, so the two processes differ in this one point.
    process.env.SIGNED_PASS = '1';
    // Sharing the database lets riders, bookings and sessions made through one server be used with
    // the other; both also follow the same `clock`.
    signed = await makeTestServer({}, { now: () => clock, shareDatabaseOf: t });
    await signed.app.ready();
    delete process.env.SIGNED_PASS;
  });
  // Inner hooks run before outer ones, so this server closes before `t`, whose database it uses.
  afterAll(() => signed.close());

  // Draws a pass with the rider's own secret instead of the shared key. The default time is
  // evaluated at each call, so it follows a clock that has just been moved.
  const signedAt = (secret: string, uid: number, ms = clock) =>
    new SignedPayCode(secret, uid, 1, settings().packing).next(ms);
  const post = (server: TestServer, url: string, payload: object, cookie = '') =>
    server.app.inject({ method: 'POST', url: `/main/${url}`, payload, headers: cookie ? { cookie } : {} });
  const smsCode = async (server: TestServer, phone: string) => {
    clock += 61_000; // one code per phone a minute
    await post(server, 'user/sms', { phone });
    // The sandbox route hands out the code last sent to the phone, so the test can sign in without
    // a real message.
    return (await server.app.inject(`/sandbox/sms?phone=${phone}`)).json().code as string;
  };
  // Signs in by text message, on a number that may have no account yet. The id is read from the
  // database through `t`, which works for either server because they share it. Each call moves the
  // clock by 61 seconds.
  async function signIn(server: TestServer, phone: string) {
    const res = await post(server, 'user/dynamic/login', { phone, code: await smsCode(server, phone) });
    const user = await t.app.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow();
    return { answer: res.json(), cookie: cookiesFrom(res), id: user.id };
  }
  // Undefined when the rider has no stored secret, which the last test relies on.
  const storedSecret = async (userId: number) =>
    (await t.app.db.selectFrom('pass_secrets').select('secret').where('user_id', '=', userId).executeTakeFirst())
      ?.secret;
  /**
   * A code drawn with a replaced secret, at a moment when it does not also match the rider's
   * current one: the one-time value is four digits, so by chance it may (about one in 9000 per
   * step of the window), and the test would then say nothing of which secret the scanner read.
   */
  const staleCode = async (oldSecret: string, userId: number) => {
    const current = (await storedSecret(userId))!;
    const { pastMs, aheadMs, pass } = loadScannerSettings();
    for (;;) {
      const code = signedAt(oldSecret, userId);
      // The same span around the clock that the scanner accepts, so a code that fails here against
      // the current secret fails there too.
      const window = { fromMs: clock - pastMs, toMs: clock + aheadMs };
      if (!verifySignedPass(readSignedPass(code, pass!.packing)!, current, window, PASS_CLOCK_SECONDS)) return code;
      // Moves the shared clock, not a local copy, so the code finally returned is fresh for the
      // service as well. It is then refused for its secret and not for its age.
      clock += 1000;
    }
  };

  test('issued at sign-in, the same on a second phone; boards beside the shared-key pass and says which', async () => {
    const first = await signIn(signed, '13700000001');
    const second = await signIn(signed, '13700000001');
    // 43 characters of the URL-safe alphabet, the length that 32 bytes take in base64url without
    // padding.
    expect(first.answer.passSecret).toMatch(/^[\w-]{43}$/);
    // Signing in again must not replace the secret, or the pass on the first phone would stop
    // working.
    expect(second.answer.passSecret).toBe(first.answer.passSecret);
    const rider = { id: first.id, phone: '13700000001', cookie: first.cookie };
    await book(rider);
    const other = await createRider(t.app);
    await book(other);

    const code = signedAt(first.answer.passSecret, rider.id);
    expect(code.startsWith('SP')).toBe(true);
    // The process with the setting off reads the shared-key pass only.
    expect((await scan(code)).json()).toMatchObject({ result: 'failure', reason: 'invalid' });
    // The same code boards here although the other process has just refused it: an invalid read
    // does not mark a code as used.
    expect((await scan(code, lineId, SCANNER_KEY, signed)).json()).toMatchObject({
      result: 'success',
      userId: rider.id,
      pass: 'signed',
    });
    // The shared-key pass keeps working while signed passes are on, and the answer names the kind
    // that was read.
    expect((await scan(passAt(other.id, clock), lineId, SCANNER_KEY, signed)).json()).toMatchObject({
      result: 'success',
      userId: other.id,
      pass: 'shared',
    });
    // The console's scanner page names the pass it read, also when it refuses it.
    const page = await signed.app.inject({
      method: 'POST',
      url: '/operator/scanner',
      headers: { cookie: await operatorCookie(t.app), 'content-type': 'application/x-www-form-urlencoded' },
      payload: `code=${code}&lineId=${lineId}`,
    });
    expect(page.body).toContain('二维码已使用');
    expect(page.body).toContain('读取：签名乘车码');
  });

  test('a digit changed to name the next or previous rider is refused', async () => {
    // Created one after another, not in parallel, because the test needs neighbouring ids; the
    // next line checks that it got them.
    const [before, holder, after] = [await createRider(t.app), await createRider(t.app), await createRider(t.app)];
    expect([before.id + 1, after.id - 1]).toEqual([holder.id, holder.id]);
    const bookings = new Map<number, number>();
    // The secrets are written directly, so the test knows them without sign-ins. All three riders
    // hold tickets, so a changed code could board its new owner if it were accepted.
    for (const r of [before, holder, after]) {
      await t.app.db
        .insertInto('pass_secrets')
        .values({ user_id: r.id, secret: `fixture-${r.id}`, issued_at: clock })
        .execute();
      bookings.set(r.id, await book(r));
    }
    const code = signedAt(`fixture-${holder.id}`, holder.id);
    const last = Number(code[17]);
    // Changes the last digit, which belongs to the rider number, by one without a carry: 4 becomes
    // 5 and names the next rider, 9 becomes 8 and names the previous one.
    const edited = code.slice(0, 17) + String(last < 9 ? last + 1 : last - 1);
    const victim = last < 9 ? after : before;
    // Reading a pass does not check it: the edited code is still well formed and plainly names the
    // neighbour. The refusal below therefore comes from checking it against a secret.
    expect(readSignedPass(edited, settings().packing)?.userId).toBe(victim.id);
    expect((await scan(edited, lineId, SCANNER_KEY, signed)).json()).toMatchObject({
      reason: 'invalid',
      pass: 'signed',
    });
    // The rider named by the edited code keeps an unused ticket.
    expect(await bookingStatus(bookings.get(victim.id)!)).toBe(1);
    // Unedited, it boards.
    expect((await scan(code, lineId, SCANNER_KEY, signed)).json()).toMatchObject({
      result: 'success',
      userId: holder.id,
    });
  });

  test('logout and a phone change replace the secret: passes drawn with the old one stop boarding', async () => {
    const phone = '13700000002';
    const session = await signIn(signed, phone);
    const rider = { id: session.id, phone, cookie: session.cookie };
    // With a ticket for today in place, "invalid" below can only be about the pass.
    await book(rider);
    const before = session.answer.passSecret;
    expect((await post(signed, 'user/logout', {}, session.cookie)).json().result).toBe('success');
    // Logout stores a new secret at once, so `staleCode` has a current one to compare the old one
    // with.
    expect(await storedSecret(rider.id)).not.toBe(before);
    expect((await scan(await staleCode(before, rider.id), lineId, SCANNER_KEY, signed)).json()).toMatchObject({
      reason: 'invalid',
    });

    const again = await signIn(signed, phone);
    // Signing in again after a logout hands out the replacement, so the earlier secret does not
    // come back.
    expect(again.answer.passSecret).not.toBe(before);
    // The code is sent to the new number, which is the one the change has to confirm.
    const code = await smsCode(signed, '13700000003');
    const changed = await signed.app.inject({
      method: 'PUT',
      url: '/main/user/modify/phone',
      payload: { phone, new_phone: '13700000003', code },
      headers: { cookie: again.cookie },
    });
    expect(changed.json().result).toBe('success');
    expect(await storedSecret(rider.id)).not.toBe(again.answer.passSecret);
    // The rider is the same and still signed up, yet a pass drawn before the number changed is
    // refused, as after the logout.
    expect(
      (await scan(await staleCode(again.answer.passSecret, rider.id), lineId, SCANNER_KEY, signed)).json(),
    ).toMatchObject({
      reason: 'invalid',
    });
  });

  test('with the setting off no secret is issued or kept, and sign-in answers as before', async () => {
    const session = await signIn(t, '13700000004');
    // The exact list of keys shows that no `passSecret` field is present, not even an empty one.
    expect(Object.keys(session.answer).sort()).toEqual(['result', 'token']);
    const auto = await post(t, 'weixin/autoLogin', { userTag: '13700000004', token: session.answer.token });
    expect(Object.keys(auto.json()).sort()).toEqual(['result', 'token']);
    await post(t, 'user/logout', {}, cookiesFrom(auto));
    // Checked after sign-in, automatic login and logout, so none of the three has stored a secret
    // along the way.
    expect(await storedSecret(session.id)).toBeUndefined();
  });
});
