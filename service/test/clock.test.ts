/*
 * Checks the settable clock at three levels: reading an instant from text, the clock object
 * itself, and a whole service running on it. A pinned clock starts at a given instant and then
 * advances with real time, so the service tests compare times within a minute instead of exactly.
 */
import { parseInstant, pinnedClock } from '../src/clock';
import { ConfigError, loadConfig } from '../src/config';
import { makeTestServer, sessionCookieFor, type TestServer } from './helpers';

describe('CLOCK_AT', () => {
  // `Date.UTC` counts months from 0, and 01:00 at +08:00 is 17:00 UTC on the day before, hence day
  // 8 for the 9th. Null stands for refused text, such as 30 February, which has the right form but
  // names no day.
  test.each([
    ['2027-01-09T01:00:00+08:00', Date.UTC(2027, 0, 8, 17)],
    ['2027-12-31T15:59:30Z', Date.UTC(2027, 11, 31, 15, 59, 30)],
    ['2027-01-09T01:00+08:00', Date.UTC(2027, 0, 8, 17)],
    // Without a zone the same text names another moment on each machine.
    ['2027-01-09T01:00:00', null],
    ['2027-01-09', null],
    ['1767891600', null],
    ['2027-02-30T00:00:00Z', null],
    ['tomorrow', null],
  ])('%s reads as %s', (text, at) => {
    expect(parseInstant(text)).toBe(at);
  });

  test('pins a development service; a production one refuses it; a bad text stops the start', () => {
    expect(loadConfig({ CLOCK_AT: '2027-01-09T01:00:00+08:00' }).clockAt).toBe(Date.UTC(2027, 0, 8, 17));
    expect(loadConfig({}).clockAt).toBeUndefined();
    expect(() =>
      loadConfig({ NODE_ENV: 'production', OPERATOR_PASSWORD: 'p', CLOCK_AT: '2027-01-09T01:00:00Z' }),
    ).toThrow(/CLOCK_AT is for development and tests only/);
    expect(() => loadConfig({ CLOCK_AT: 'next saturday' })).toThrow(ConfigError);
  });

  test('a pinned clock runs on in real time from its instant, and moves', () => {
    let real = 1_000;
    // Real time is passed in, so the test controls it: 250 ms later the clock reads 5,000,250.
    // `moveTo` sets a new starting point, so 10 ms after it the reading is 9,000,010, without the
    // earlier 250.
    const clock = pinnedClock(5_000_000, () => real);
    expect(clock.now()).toBe(5_000_000);
    real += 250;
    expect(clock.now()).toBe(5_000_250);
    clock.moveTo(9_000_000);
    real += 10;
    expect(clock.now()).toBe(9_000_010);
  });
});

describe('a service on a pinned clock', () => {
  // Saturday 01:00 in Shanghai: the weekday lines sell from Monday.
  const saturday = Date.UTC(2027, 0, 8, 17);
  let server: TestServer;
  beforeAll(async () => {
    server = await makeTestServer({}, { clock: pinnedClock(saturday) });
  });
  afterAll(() => server.close());

  test('its seats, its health and its sandbox clock read the pinned day; the clock moves to a run day', async () => {
    const cookie = await sessionCookieFor(server.app, 1);
    const get = async (url: string) => (await server.app.inject({ method: 'GET', url, headers: { cookie } })).json();
    const health = await get('/health');
    expect(Math.abs(health.time - saturday)).toBeLessThan(60_000);
    const line = await server.database.db
      .selectFrom('lines')
      .select('id')
      .where('depart_time', '=', '17:45')
      .executeTakeFirstOrThrow();
    // Index 0 is the service's current day, so the first three entries are Saturday, Sunday and
    // Monday.
    const seats: number[] = (await get(`/main/lineBooking/${line.id}`)).content;
    // Saturday and Sunday have none; Monday does.
    expect(seats.slice(0, 3).map((n) => n > 0)).toEqual([false, false, true]);

    const moved = await server.app.inject({
      method: 'POST',
      url: '/sandbox/clock',
      payload: { at: '2027-01-11T10:00:00+08:00' },
    });
    expect(moved.json()).toMatchObject({ result: 'success' });
    expect((await get('/sandbox/clock')).time - Date.UTC(2027, 0, 11, 2)).toBeLessThan(60_000);
    // After the move Monday is the current day, so its seats are now found at index 0.
    expect((await get(`/main/lineBooking/${line.id}`)).content[0]).toBeGreaterThan(0);
    const bad = await server.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { at: 'monday' } });
    expect(bad.json().result).toBe('failure');
  });

  test('a service on the real clock has no clock to move', async () => {
    // No clock is passed in, and the route that would move it then answers 404.
    const real = await makeTestServer({}, { seed: false });
    try {
      const res = await real.app.inject({
        method: 'POST',
        url: '/sandbox/clock',
        payload: { at: '2027-01-11T10:00:00Z' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await real.close();
    }
  });
});
