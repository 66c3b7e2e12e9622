/*
 * Runs one test server for the whole file and sends it requests through Fastify's `inject`,
 * without opening a port. Before the first request, `beforeAll` adds routes that echo what the
 * parsers and schemas handed over, one that throws, and files to be served or kept back. The tests
 * then follow a request from body parsing and schema checks to the handler, and on to the error
 * answers, pictures and web build. Files and routes are shared state, so a test that changes the
 * disk must put it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { bodyFields } from '../src/http/context';
import { id, object, params, text, Type } from '../src/http/schemas';
import { makeTestServer, testEngine, type TestServer } from './helpers';

/**
 * Set once in `beforeAll`, so no test may close it or leave it altered for the ones after.
 */
let t: TestServer;

beforeAll(async () => {
  t = await makeTestServer({}, { seed: false });
  // Routes have to be added before the first `inject`, which readies the app; Fastify takes no new
  // ones after that. `raw` falls back to null because JSON would drop an undefined field.
  t.app.post('/main/echo', async (request) => ({
    result: 'success',
    body: request.body,
    fields: bodyFields(request.body),
    raw: request.rawBody ?? null,
  }));
  t.app.post(
    '/main/typed/:lineId',
    {
      schema: {
        params: params({ lineId: id }),
        querystring: object({ q: text(10) }),
        body: object({ n: id, days: Type.Array(text(10)) }),
      },
    },
    async (request) => ({ result: 'success', params: request.params, query: request.query, body: request.body }),
  );
  t.app.get('/main/boom', async () => {
    throw new Error('handler fault');
  });
  fs.mkdirSync(t.config.uploadDir, { recursive: true });
  // Each file has its own recognisable content, so a refused request can be checked for leaking
  // it. No folder is made here for `charter`: it must already exist once the server is up, or the
  // write below fails.
  fs.writeFileSync(path.join(t.config.uploadDir, 'pic.png'), 'PNGDATA');
  fs.writeFileSync(path.join(t.config.uploadDir, '.hidden'), 'x');
  fs.writeFileSync(path.join(t.config.uploadDir, 'charter', 'bus.png'), 'BUS');
  fs.writeFileSync(path.join(t.testDb.dir, 'secret.txt'), 'TOP SECRET');
});
afterAll(() => t.close());

test('health reports the engine and the time', async () => {
  const res = await t.app.inject('/health');
  expect(res.statusCode).toBe(200);
  const body = res.json();
  expect(body).toMatchObject({ result: 'success', engine: testEngine });
  expect(Math.abs(body.time - Date.now())).toBeLessThan(60_000);
});

// `DELETE /` is the case of a known path with a method it does not have; the others are unknown
// paths.
test.each([
  ['GET', '/main/no/such/route'],
  ['POST', '/main/no/such/route'],
  ['GET', '/charter/nothing'],
  ['DELETE', '/'],
  ['GET', '/no-such-page.html'],
])('unknown request %s %s answers a JSON 404', async (method, url) => {
  // The cast only satisfies the type of `inject`; the method from the table is what gets sent.
  const res = await t.app.inject({ method: method as 'GET', url });
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ result: 'error', content: '未找到' });
});

describe('request bodies', () => {
  const post = (contentType: string | undefined, payload: string) =>
    t.app.inject({
      method: 'POST',
      url: '/main/echo',
      headers: contentType ? { 'content-type': contentType } : {},
      payload,
    });

  // The last payload is well-formed JSON and is refused for its `__proto__` key, which could
  // otherwise reach an object's prototype when fields are copied.
  test.each(['{bad', '{"a":1', '[1,2', '{"__proto__":{"x":1}}'])(
    'malformed JSON %s is a 400 failure',
    async (payload) => {
      const res = await post('application/json', payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ result: 'failure', content: '请求格式错误' });
    },
  );

  // Fastify's own JSON parser refuses an empty body, so this holds only while the service parses
  // JSON its own way.
  test('a JSON content type with no body reads as an empty record', async () => {
    const res = await post('application/json', '');
    expect(res.statusCode).toBe(200);
    expect(res.json().body).toEqual({});
  });

  // `fields` holds decoded values (`%E7%BA%BF` becomes 线) while `raw` keeps the form text exactly
  // as sent. A body that is plain text has no fields, and unknown types arrive as a string too,
  // not as a Buffer.
  test('JSON, form, text and unknown types all reach the handler', async () => {
    expect((await post('application/json; charset=utf-8', '{"lineId":12,"名":"线"}')).json().fields).toEqual({
      lineId: 12,
      名: '线',
    });
    const form = (await post('application/x-www-form-urlencoded', 'a=1&b=%E7%BA%BF&sign="x"')).json();
    expect(form.fields).toEqual({ a: '1', b: '线', sign: '"x"' });
    expect(form.raw).toBe('a=1&b=%E7%BA%BF&sign="x"');
    const text = (await post('text/plain', 'hello')).json();
    expect(text.body).toBe('hello');
    expect(text.fields).toEqual({});
    expect((await post('application/octet-stream', 'bytes')).json().body).toBe('bytes');
  });

  test('an oversized body is refused with a JSON failure', async () => {
    // 1,048,586 letters and 8 characters of JSON around them make 1,048,594 bytes, just over 1 MiB
    // (1,048,576).
    const res = await post('application/json', JSON.stringify({ x: 'y'.repeat(1024 * 1024 + 10) }));
    expect(res.statusCode).toBe(413);
    expect(res.json().result).toBe('failure');
  });
});

describe('route schemas', () => {
  const typed = (url: string, contentType?: string, payload?: string) =>
    t.app.inject({ method: 'POST', url, headers: contentType ? { 'content-type': contentType } : {}, payload });

  // Paths, queries and forms carry only text, so the numbers 7 and 12 show that the schema
  // converted them. `n` and `days` may both be missing, which is why `{}` passes.
  test('path, percent-encoded query and form texts arrive typed; no body and an empty JSON body read as {}', async () => {
    const form = (await typed('/main/typed/7?q=%E7%BA%BF', 'application/x-www-form-urlencoded', 'n=12')).json();
    expect(form).toMatchObject({ params: { lineId: 7 }, query: { q: '线' }, body: { n: 12 } });
    expect((await typed('/main/typed/7')).json().body).toEqual({});
    expect((await typed('/main/typed/7', 'application/json', '')).json().body).toEqual({});
  });

  // Each row breaks one rule: an id of 0, an id with a letter, 11 characters where 10 are allowed,
  // a number with letters after it, a lone text where a list is due, and a body that is text, not
  // a record. The date fits `text(10)`, so only the missing list is at fault.
  test.each([
    ['/main/typed/0', 'application/json', '{}'],
    ['/main/typed/7x', 'application/json', '{}'],
    ['/main/typed/7?q=elevenchars', 'application/json', '{}'],
    ['/main/typed/7', 'application/json', '{"n":"12abc"}'],
    ['/main/typed/7', 'application/json', '{"days":"2025-06-05"}'],
    ['/main/typed/7', 'text/plain', 'n=12'],
  ])('%s %s %s is the failure 请求格式错误', async (url, contentType, payload) => {
    const res = await typed(url, contentType, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ result: 'failure', content: '请求格式错误', descript: '请求格式错误' });
  });
});

test('a handler fault answers a JSON error and the server keeps serving', async () => {
  const res = await t.app.inject('/main/boom');
  expect(res.statusCode).toBe(500);
  expect(res.json().result).toBe('error');
  // A second request shows that the throw ended only its own request.
  expect((await t.app.inject('/health')).statusCode).toBe(200);
});

test('a malformed percent escape in the path is a JSON failure', async () => {
  // The last escape, `%A`, lacks its second hex digit, so the path cannot be decoded.
  const res = await t.app.inject('/main/%E0%A4%A');
  expect(res.statusCode).toBe(400);
  expect(res.json().result).toBe('failure');
});

describe('pictures', () => {
  test('uploads and charter images are served from the upload folder', async () => {
    const pic = await t.app.inject('/main/upload/pic.png');
    expect(pic.statusCode).toBe(200);
    expect(pic.body).toBe('PNGDATA');
    // The type has to come from the file name, since the content is no real PNG.
    expect(pic.headers['content-type']).toBe('image/png');
    expect((await t.app.inject('/charter/image/bus.png')).body).toBe('BUS');
  });

  // The climbs out of the folder are written plainly, percent-encoded, with doubled dots and with
  // backslashes (`%5c`). `/charter/image/%2e%2e/pic.png` aims at a picture that does exist one
  // folder up, and `.hidden` exists too, so neither may be refused merely for being absent.
  test.each([
    '/main/upload/../secret.txt',
    '/main/upload/%2e%2e/secret.txt',
    '/main/upload/..%2fsecret.txt',
    '/main/upload/%2e%2e%2fsecret.txt',
    '/main/upload/....//secret.txt',
    '/main/upload/%5c..%5csecret.txt',
    '/charter/image/../../secret.txt',
    '/charter/image/%2e%2e/pic.png',
    '/main/upload/.hidden',
    '/main/upload/',
  ])('%s is refused', async (url) => {
    const res = await t.app.inject(url);
    // Which step turns a path down varies with its spelling, so several statuses will do; what
    // matters is that no file content comes back.
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('TOP SECRET');
    expect(res.body).not.toContain('PNGDATA');
    expect(res.json().result).toMatch(/failure|error/);
  });
});

describe('web build', () => {
  // Needs an empty web folder, so the next test has to remove the build it makes.
  test('without a build, / explains how to make one', async () => {
    const res = await t.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('npm run build:web');
  });

  test('with a build, / is index.html and other paths are its files, never the index', async () => {
    // The server is already running when these files appear, so it must find a build without a
    // restart.
    fs.mkdirSync(path.join(t.config.webDir, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(t.config.webDir, 'index.html'), '<html>APP</html>');
    fs.writeFileSync(path.join(t.config.webDir, 'assets', 'app.js'), 'console.log(1)');
    try {
      expect((await t.app.inject('/')).body).toBe('<html>APP</html>');
      expect((await t.app.inject('/assets/app.js')).body).toBe('console.log(1)');
      // With `index.html` in place, a path that matches no file still gets the JSON 404.
      const other = await t.app.inject('/lines/7');
      expect(other.statusCode).toBe(404);
      expect(other.json().result).toBe('error');
    } finally {
      // In `finally`, so the build goes even when an expectation fails.
      fs.rmSync(t.config.webDir, { recursive: true, force: true });
    }
  });
});
