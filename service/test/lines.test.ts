/*
 * Sends requests to the public catalogue, version and map routes of a single server and checks
 * what comes back. That server and its database are opened before the first test and shared by the
 * whole run, so a row changed by one test stays changed for the later ones. The map test rewrites
 * the line with the lowest id, and it runs after the catalogue tests that read seeded lines. JSON
 * routes go through `get`, which keeps just the parsed body; tests that need a status, a header or
 * raw HTML call `inject` themselves.
 */
import { makeTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await makeTestServer();
});
afterAll(() => server.close());

/**
 * The status is dropped and the body parsed, so this suits routes that answer JSON; a refusal
 * shows up as `result` being 'failure'.
 */
const get = async (url: string) => (await server.app.inject({ method: 'GET', url: `/main/${url}` })).json();

describe('catalogue (public, seeded)', () => {
  test('selection types, their line types page by page, and the lines of a line type', async () => {
    const types = await get('line/getLineSelectTypeList');
    expect(types.result).toBe('success');
    const names = types.content.map((t: { typename: string }) => t.typename);
    expect(names.length).toBeGreaterThanOrEqual(3);

    // The type's name itself is the key sent back, so it is encoded to survive non-ASCII or
    // reserved characters.
    const first = await get(`lineType/lineTypeList?type=${encodeURIComponent(names[0])}&page=1&limit=2`);
    expect(first).toMatchObject({ result: 'success', page: 1 });
    expect(first.list).toHaveLength(2);
    expect(first.total).toBeGreaterThan(2);
    const second = await get(`lineType/lineTypeList?type=${encodeURIComponent(names[0])}&page=2&limit=2`);
    // Different first ids show that `page` moves the window instead of repeating it.
    expect(second.list[0].id).not.toBe(first.list[0].id);
    // Up to four line types over two pages must cover exactly the states 0, 1 and 2, so reordering
    // the seed can fail this.
    const states = new Set([...first.list, ...second.list].map((t: { state: number }) => t.state));
    expect(states).toEqual(new Set([0, 1, 2]));
    // `toEqual` also refuses extra fields: adding one to the list answer means adding it here.
    expect(first.list[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      img: expect.stringMatching(/\.png$/),
      synopsis: expect.any(String),
      state: 2,
    });
    const picture = await server.app.inject({ method: 'GET', url: `/main/upload/${first.list[0].img}` });
    expect(picture.headers['content-type']).toBe('image/png');

    const lines = await get(`line/typeLine?lineTypeId=${first.list[0].id}&page=1&limit=10`);
    expect(lines.total).toBeGreaterThan(1);
    expect(lines.list[0]).toMatchObject({
      start: expect.any(String),
      end: expect.any(String),
      departTimes: expect.stringMatching(/^\d{2}:\d{2}$/),
      price: expect.any(Number),
      money: expect.any(Number),
    });
    // A `some` check needs just one line among the first ten whose state is not 2.
    expect(lines.list.some((l: { state: number }) => l.state !== 2)).toBe(true);
  });

  test('an unknown type gives an empty page; unusable inputs are refused before any query', async () => {
    expect(await get('lineType/lineTypeList?type=%E5%8C%85%E8%BD%A6&page=1&limit=10')).toMatchObject({
      result: 'success',
      list: [],
      total: 0,
    });
    // A well-formed id that matches nothing is an empty success, not a 400.
    expect(await get('line/typeLine?lineTypeId=999999&page=1&limit=10')).toMatchObject({ result: 'success', list: [] });
    // One parameter is wrong per query: text after the id, a page that is no number, a negative
    // limit, a limit of 51, a missing id.
    for (const query of [
      'lineTypeId=1%20or%201=1&page=1&limit=10',
      'lineTypeId=1&page=x&limit=10',
      'lineTypeId=1&page=1&limit=-3',
      'lineTypeId=1&page=1&limit=51',
      'page=1&limit=10',
    ]) {
      const res = await server.app.inject({ method: 'GET', url: `/main/line/typeLine?${query}` });
      // The query sits on both sides so that a failed comparison prints which input caused it.
      expect([query, res.statusCode, res.json()]).toEqual([
        query,
        400,
        expect.objectContaining({ result: 'failure', content: '请求格式错误' }),
      ]);
    }
  });

  test('the seed sells some days out within the booking window', async () => {
    const soldOut = await server.app.db
      .selectFrom('line_seats')
      .select('line_id')
      .where('seats_left', '=', 0)
      .execute();
    expect(soldOut.length).toBeGreaterThan(0);
  });
});

describe('version', () => {
  test.each([
    ['platform=android&app=1', 'success'],
    ['platform=ios&app=1', 'success'],
    ['platform=symbian&app=1', 'failure'],
    ['app=1', 'failure'],
  ])('%s → %s', async (query, result) => {
    const answer = await get(`sys/version?${query}`);
    expect(answer.result).toBe(result);
    if (result === 'success') expect(answer.content).toMatchObject({ version: expect.any(String), forceUpdate: false });
  });
});

describe('map page', () => {
  test('draws the stations in order with their times, escaped, without script', async () => {
    const line = await server.app.db.selectFrom('lines').selectAll().orderBy('id').executeTakeFirstOrThrow();
    // With a departure at 23:50, the offsets 5 and 15 must print as 23:55 and 00:05, so the second
    // one wraps past midnight.
    await server.app.db
      .updateTable('lines')
      .set({
        name: '<script>alert(1)</script>',
        depart_time: '23:50',
        stations: JSON.stringify([
          { name: 'A站', minutes: 0 },
          { name: 'B&C站', minutes: 5 },
          { name: 'D站', minutes: 15 },
        ]),
      })
      .where('id', '=', line.id)
      .execute();
    const res = await server.app.inject({ method: 'GET', url: `/main/map/index.html?id=${line.id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('<svg');
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('&lt;script&gt;');
    // `indexOf` gives -1 for a missing station, which `at > 0` rejects; the second half demands
    // that a station comes after the one before it. The middle name is looked up in its escaped
    // form.
    const order = ['A站', 'B&amp;C站', 'D站'].map((s) => res.body.indexOf(s));
    expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(res.body).toContain('23:55');
    expect(res.body).toContain('00:05');
  });

  // An absent id, a non-number and an empty one all get the same page; `%p` prints the value
  // quoted, so the empty case stays visible in the test name.
  test.each(['999999', 'abc', ''])('an unknown id (%p) gets a readable 404 page', async (id) => {
    const res = await server.app.inject({ method: 'GET', url: `/main/map/index.html?id=${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('线路不存在');
  });
});
