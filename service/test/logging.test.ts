/*
 * Checks what the server logs in production and in development by collecting its log lines in
 * memory. Each test starts its own servers, sends many requests and then counts lines by level,
 * where 30 is an access line and 40 or more a warning or an error. The number of requests matters,
 * because production logs only a sample of the ordinary ones.
 */
import path from 'node:path';
import { loadConfig } from '../src/config';
import { migrate } from '../src/migrations';
import { buildServer } from '../src/server';
import { openTestDatabase, TEST_OPERATOR_PASSWORD } from './helpers';

/** A server of `env`'s mode on a bare database, its log lines collected. */
async function loggingServer(env: Record<string, string>) {
  const tdb = await openTestDatabase();
  await migrate(tdb.handle);
  const lines: { level: number; msg: string }[] = [];
  const config = {
    ...loadConfig({ OPERATOR_PASSWORD: TEST_OPERATOR_PASSWORD, ...env }),
    dbPath: tdb.dbPath,
    databaseUrl: tdb.databaseUrl,
    uploadDir: path.join(tdb.dir, 'upload'),
    webDir: path.join(tdb.dir, 'web'),
  };
  // Each write must be one complete JSON line, since a partial line would make the parse throw.
  const app = buildServer(config, { database: tdb.handle, logStream: { write: (l) => lines.push(JSON.parse(l)) } });
  app.get('/main/fault', async () => {
    throw new Error('fault');
  });
  // The server closes before the database it uses.
  return { app, lines, close: async () => (await app.close(), await tdb.close()) };
}

test('production logs warnings, a sample of compact access lines and every fault; development every request', async () => {
  const production = await loggingServer({ NODE_ENV: 'production' });
  const development = await loggingServer({});
  try {
    for (const s of [production, development]) {
      // At 1 in 100, 250 requests leave two access lines. The phone number in the address must
      // appear in them as ***.
      for (let i = 0; i < 250; i++) await s.app.inject('/main/no/such/13812345678');
      await s.app.inject('/main/fault');
    }
    // 1 in 100 sampled, plus the fault's access line and its error.
    const access = production.lines.filter((l) => l.level === 30);
    const notFound = expect.stringMatching(/^GET \/main\/no\/such\/\*\*\* 404 \d+ms$/);
    expect(access.map((l) => l.msg)).toEqual([
      notFound,
      notFound,
      expect.stringMatching(/^GET \/main\/fault 500 \d+ms$/),
    ]);
    expect(production.lines.filter((l) => l.level >= 40)).toHaveLength(1);
    // Three access lines and one error make 4.
    expect(production.lines).toHaveLength(4);
    // At least two lines for each of the 251 requests.
    expect(development.lines.length).toBeGreaterThanOrEqual(2 * 251);
  } finally {
    await production.close();
    await development.close();
  }
});

test('in production a refused input is a 4xx with at most the compact access line, never an error', async () => {
  const production = await loggingServer({ NODE_ENV: 'production' });
  const json = { 'content-type': 'application/json' };
  try {
    const refused = [
      { url: '/main/commodity/list/all?page=Infinity' },
      { url: '/main/commodity/detail?id=1e400' },
      { url: '/main/activity/genre?genre=a%00b' },
      { url: '/main/trade/state/LT%00' },
      { method: 'POST' as const, url: '/main/user/sms', headers: json, payload: '{"phone":' },
      { method: 'POST' as const, url: '/sandbox/wechat/pay', headers: json, payload: '{"prepayId":"\\u0000"}' },
    ];
    // Six inputs over 20 rounds make 120 requests, so the sample may add at most 2 lines.
    for (let round = 0; round < 20; round++) {
      // The address is compared along with the status so that a failure shows which input caused
      // it.
      for (const r of refused) expect([r.url, (await production.app.inject(r)).statusCode]).toEqual([r.url, 400]);
    }
    expect(production.lines.filter((l) => l.level >= 40)).toEqual([]);
    expect(production.lines.length).toBeLessThanOrEqual(2);
    for (const line of production.lines) expect(JSON.stringify(line).length).toBeLessThan(300);
  } finally {
    await production.close();
  }
});
