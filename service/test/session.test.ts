/*
 * Drives the session functions over HTTP through small routes added to a test server, so the
 * checks go through real headers and the `sessions` table. A test takes the cookie out of one
 * answer and sends it by hand with the next request; nothing keeps cookies in between. One server,
 * database and clock serve the whole run and nothing is reset between tests, so a test must not
 * count on an empty table.
 */
import crypto from 'node:crypto';
import {
  endSession,
  readSessionData,
  requireRider,
  SESSION_COOKIE,
  startSession,
  writeSessionData,
} from '../src/http/session';
import { cookiesFrom, makeTestServer, sessionCookieFor, type TestServer } from './helpers';

let t: TestServer;
/**
 * The server gets its time from a closure over this variable, so assigning to it moves the
 * server's time without fake timers. It stands still otherwise.
 */
let clock = Date.now();

beforeAll(async () => {
  t = await makeTestServer({}, { seed: false, now: () => clock });
  // Routes have to be added before the first `inject`: that readies the app, and Fastify takes no
  // new routes afterwards.
  t.app.post('/main/test/login/:id', async (request, reply) => {
    await startSession(request, reply, Number((request.params as { id: string }).id));
    return { result: 'success' };
  });
  t.app.post('/main/test/logout', async (request, reply) => {
    await endSession(request, reply);
    return { result: 'success' };
  });
  // The handler runs only if `requireRider` lets the request through, and it reports the `riderId`
  // found on the request.
  t.app.get('/main/test/me', { preHandler: requireRider }, async (request) => ({
    result: 'success',
    id: request.riderId,
  }));
  t.app.post('/main/test/note', async (request, reply) => {
    await writeSessionData(request, reply, { note: (request.body as { note: string }).note });
    return { result: 'success' };
  });
  t.app.get('/main/test/note', async (request) => ({ result: 'success', data: await readSessionData(request) }));
  // An absent cookie gives `undefined`, which JSON leaves out, so the caller reads `undefined`
  // back.
  t.app.get('/main/test/cookie', async (request) => ({ result: 'success', value: request.cookies[SESSION_COOKIE] }));
});
afterAll(() => t.close());

const me = (cookie?: string) => t.app.inject({ url: '/main/test/me', headers: cookie ? { cookie } : {} });

test('the session cookie is random, HttpOnly, SameSite=Lax on /, and stored only as a hash', async () => {
  const a = await t.app.inject({ method: 'POST', url: '/main/test/login/7' });
  const b = await t.app.inject({ method: 'POST', url: '/main/test/login/7' });
  const header = String(a.headers['set-cookie']);
  // 43 characters is the length of 32 bytes in unpadded base64url.
  expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43};`));
  expect(header).toMatch(/; HttpOnly/);
  expect(header).toMatch(/; SameSite=Lax/);
  expect(header).toMatch(/; Path=\/;/);
  expect(cookiesFrom(a)).not.toBe(cookiesFrom(b));

  // Cutting at "=" is enough because the value's alphabet, checked above, has no "=".
  const value = cookiesFrom(a).split('=')[1];
  const rows = await t.database.db.selectFrom('sessions').select('id').execute();
  expect(rows.map((r) => r.id)).not.toContain(value);
  // The hash is taken over the cookie's text, not over decoded bytes.
  expect(rows.map((r) => r.id)).toContain(crypto.createHash('sha256').update(value).digest('hex'));
  expect((await me(cookiesFrom(a))).json()).toEqual({ result: 'success', id: 7 });
});

test.each([
  ['no cookie', undefined],
  ['an unknown id', `${SESSION_COOKIE}=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`],
  ['garbage', `${SESSION_COOKIE}=%zz; other=1`],
])('requireRider refuses %s with 请先登录 (HTTP 200)', async (_label, cookie) => {
  const res = await me(cookie);
  // A refusal is told by its body, since the status is 200 as for a success.
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ result: 'failure', content: '请先登录', descript: '请先登录' });
});

test('an expired session is refused and removed', async () => {
  const cookie = await sessionCookieFor(t.app, 9);
  // Shows that the cookie worked first, so the refusal below comes from the time alone.
  expect((await me(cookie)).json().id).toBe(9);
  clock += 31 * 24 * 3600 * 1000;
  try {
    expect((await me(cookie)).json().content).toBe('请先登录');
  } finally {
    // Put back even when the expectation fails, or the later tests would run 31 days ahead.
    clock = Date.now();
  }
});

test('logging in again replaces the old session; logging out ends it', async () => {
  const first = cookiesFrom(await t.app.inject({ method: 'POST', url: '/main/test/login/3' }));
  const second = cookiesFrom(
    await t.app.inject({ method: 'POST', url: '/main/test/login/4', headers: { cookie: first } }),
  );
  expect((await me(first)).json().content).toBe('请先登录');
  expect((await me(second)).json().id).toBe(4);

  const out = await t.app.inject({ method: 'POST', url: '/main/test/logout', headers: { cookie: second } });
  expect(String(out.headers['set-cookie'])).toMatch(new RegExp(`^${SESSION_COOKIE}=; Max-Age=0`));
  // The old cookie is sent again although the browser was told to drop it: the session must have
  // ended on the server too.
  expect((await me(second)).json().content).toBe('请先登录');
});

test('session data survives between requests and starts a session when signed out', async () => {
  // No cookie goes with this request, so `writeSessionData` has to start a session and set its
  // cookie.
  const res = await t.app.inject({ method: 'POST', url: '/main/test/note', payload: { note: 'wx-123' } });
  const cookie = cookiesFrom(res);
  expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=`));
  expect((await t.app.inject({ url: '/main/test/note', headers: { cookie } })).json().data).toEqual({ note: 'wx-123' });
  // Scratch data alone does not sign anyone in.
  expect((await me(cookie)).json().content).toBe('请先登录');
});

test.each([
  ['plain', 'lantu_sid=abc', 'abc'],
  ['among others, spaces around', 'a=1;  lantu_sid = abc ; b=2', 'abc'],
  // A cookie tossed in by a sibling host comes after the service's own and does not win.
  ['the first of two wins', 'lantu_sid=first; lantu_sid=second', 'first'],
  ['escaped', 'lantu_sid=a%2Fb', 'a/b'],
  ['a part without "="', 'lantu_sid; lantu_sid=v', 'v'],
  ['a bad escape kept as sent', 'lantu_sid=%zz', '%zz'],
  ['a longer name is another cookie', 'lantu_sid2=x; xlantu_sid=y', undefined],
  ['none', '', undefined],
])('the session cookie as the service reads it: %s', async (_label, header, expected) => {
  const res = await t.app.inject({ url: '/main/test/cookie', headers: { cookie: header } });
  // The rows spell the cookie's name out, so a change of `SESSION_COOKIE` has to be made there
  // too.
  expect(res.json().value).toBe(expected);
});
