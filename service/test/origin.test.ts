/*
 * Checks which requests the service accepts by comparing their Origin header with the host they
 * were sent to. Refused requests must leave no trace, which is measured by counting stored SMS
 * codes before and after. The tests share one server, while the proxy case starts a second one
 * with its own setting.
 */
import { makeTestServer, type TestServer } from './helpers';
import { createRider } from './riders';

let t: TestServer;
beforeAll(async () => {
  t = await makeTestServer({}, { seed: false });
});
afterAll(() => t.close());

const sms = (headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/main/user/sms', payload: { phone: '13711112222' }, headers });
/**
 * Counts every stored code, whichever test caused it, so compare two readings and not a fixed
 * number.
 */
const codesSent = async () => (await t.app.db.selectFrom('sms_codes').selectAll().execute()).length;

// The host stays the same in each row; scheme, subdomain, port or an opaque `null` makes the
// origin differ.
test.each([
  ['another site', { origin: 'https://evil.example', host: 'lantu.example' }],
  ['a sibling host of the same site', { origin: 'https://pay.lantu.example', host: 'lantu.example' }],
  ['another port of the same host', { origin: 'http://lantu.example:8081', host: 'lantu.example' }],
  ['an opaque origin', { origin: 'null', host: 'lantu.example' }],
])('a state-changing request from %s is refused before it does anything', async (_name, headers) => {
  const before = await codesSent();
  const res = await sms(headers);
  expect(res.statusCode).toBe(403);
  expect(res.json()).toMatchObject({ result: 'failure', content: '请求来源无效' });
  expect(await codesSent()).toBe(before);
});

test("the service's own pages, the native app (no Origin) and reads from anywhere pass", async () => {
  expect((await sms({ origin: 'http://lantu.example', host: 'lantu.example' })).json().result).toBe('success');
  const rider = await createRider(t.app);
  const own = await t.app.inject({
    method: 'POST',
    url: '/main/lineBooking/hasBooking',
    headers: { cookie: rider.cookie },
    payload: {},
  });
  // This failure is the booking answer for a rider without tickets, which shows that the request
  // got past the origin check.
  expect(own.json()).toMatchObject({ result: 'failure', content: '暂无车票' });
  const read = await t.app.inject({
    url: '/main/user/getinfo',
    headers: { cookie: rider.cookie, origin: 'https://evil.example' },
  });
  expect(read.json().result).toBe('success');
  const put = await t.app.inject({
    method: 'PUT',
    url: '/main/user/modify/phone',
    headers: { cookie: rider.cookie, origin: 'https://evil.example' },
    payload: {},
  });
  expect(put.statusCode).toBe(403);
});

test('behind a trusted proxy the forwarded host is the service’s own', async () => {
  const proxied = await makeTestServer({ trustProxy: true }, { seed: false });
  try {
    // The origin does not match `host` here, so success depends on `x-forwarded-host` being
    // believed.
    const res = await proxied.app.inject({
      method: 'POST',
      url: '/main/user/logout',
      headers: { origin: 'https://lantu.example', host: '127.0.0.1:8080', 'x-forwarded-host': 'lantu.example' },
      payload: {},
    });
    expect(res.json()).toEqual({ result: 'success' });
  } finally {
    await proxied.close();
  }
});
