/*
 * Logs in to the operator console through injected HTTP requests and checks the status, cookie and
 * page that come back. One unseeded server serves the whole set, so sessions and failed attempts
 * outlive the test that made them. The lockout test therefore sends its failures from an address
 * of its own.
 */
import { cookiesFrom, makeTestServer, sessionCookieFor, TEST_OPERATOR_PASSWORD, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await makeTestServer({}, { seed: false });
});
afterAll(() => t.close());

/**
 * The `x-test-ip` header picks the client address of the injected request; without it the login
 * comes from 10.0.0.1.
 */
const login = (password: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url: '/operator/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: `password=${encodeURIComponent(password)}`,
    remoteAddress: headers['x-test-ip'] ?? '10.0.0.1',
  });

test('signed out, the console shows only the login form', async () => {
  const res = await t.app.inject('/operator/');
  expect(res.headers['content-type']).toContain('text/html');
  expect(res.body).toContain('name="password"');
  expect(res.body).not.toContain('已登录');
});

test('the right password signs in with a strict HttpOnly cookie; logout ends it', async () => {
  const res = await login(TEST_OPERATOR_PASSWORD);
  expect(res.statusCode).toBe(303);
  const header = String(res.headers['set-cookie']);
  expect(header).toMatch(/HttpOnly/);
  expect(header).toMatch(/SameSite=Strict/);
  expect(header).toMatch(/Path=\/operator/);
  const cookie = cookiesFrom(res);
  expect((await t.app.inject({ url: '/operator/', headers: { cookie } })).body).toContain('已登录：运营人员');

  // The same cookie is sent again after logout, so the session must have ended on the service and
  // not just in the browser.
  await t.app.inject({ method: 'POST', url: '/operator/logout', headers: { cookie } });
  expect((await t.app.inject({ url: '/operator/', headers: { cookie } })).body).not.toContain('已登录');
});

test('a rider session cookie does not open the console', async () => {
  // Keeps the value alone and sends it under the console's cookie name, so the value itself must
  // be rejected.
  const rider = (await sessionCookieFor(t.app, 1)).split('=')[1];
  const res = await t.app.inject({ url: '/operator/', headers: { cookie: `lantu_op=${rider}` } });
  expect(res.body).not.toContain('已登录');
});

test('wrong passwords are refused, then the address is locked out', async () => {
  const ip = '10.0.0.99';
  const wrong = await login('nope', { 'x-test-ip': ip });
  expect(wrong.statusCode).toBe(401);
  expect(wrong.body).toContain('密码错误');
  expect(wrong.headers['set-cookie']).toBeUndefined();
  // With the attempt above this makes ten failures; the eleventh login is refused although its
  // password is right.
  for (let i = 0; i < 9; i++) await login('nope', { 'x-test-ip': ip });
  const locked = await login(TEST_OPERATOR_PASSWORD, { 'x-test-ip': ip });
  expect(locked.statusCode).toBe(429);
  expect(locked.headers['set-cookie']).toBeUndefined();
});

test('a login posted from another site is refused', async () => {
  const res = await login(TEST_OPERATOR_PASSWORD, { origin: 'http://evil.example', host: 'localhost:8080' });
  expect(res.statusCode).toBe(403);
  expect(res.headers['set-cookie']).toBeUndefined();
});
