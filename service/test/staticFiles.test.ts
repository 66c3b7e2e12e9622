/*
 * Checks how the server hands out a web build and uploaded pictures, using files written into the
 * test server's own folders. Setup lays out the build, runs `precompress` over it once and keeps
 * its report in `built`, then fills the upload folder. The tests only read after that, so they
 * share one server and can run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompress } from '../../scripts/web/precompress';
import { makeTestServer, type TestServer } from './helpers';

let t: TestServer;
const SCRIPT = 'console.log("app");'.repeat(200);
const INDEX = `<html>${'<p>APP</p>'.repeat(150)}</html>`;
/**
 * 4096 equal bytes would compress very well, so a missing `.br` copy cannot be put down to a poor
 * gain.
 */
const PICTURE = Buffer.alloc(4096, 7);
const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
let built: ReturnType<typeof precompress>;

beforeAll(async () => {
  t = await makeTestServer({}, { seed: false });
  const web = t.config.webDir;
  fs.mkdirSync(path.join(web, path.dirname(HASHED)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, HASHED), SCRIPT);
  fs.writeFileSync(path.join(web, 'favicon.ico'), 'ICON');
  fs.writeFileSync(path.join(web, 'splash.png'), PICTURE);
  // Left by an earlier build whose script is gone.
  fs.writeFileSync(path.join(web, 'old-0123456789abcdef0123456789abcdef.js.br'), 'STALE');
  // Has to run after the build files are written: it makes copies of what it finds and drops the
  // stale `.br` above.
  built = precompress(web);
  fs.writeFileSync(path.join(t.testDb.dir, 'outside.png'), 'OUTSIDE');
  fs.mkdirSync(t.config.uploadDir, { recursive: true });
  fs.writeFileSync(path.join(t.config.uploadDir, 'pic.svg'), '<svg onload="alert(1)"/>');
  // The link's target exists, so the refusal tested below is not just a missing file.
  fs.symlinkSync(path.join(t.testDb.dir, 'outside.png'), path.join(t.config.uploadDir, 'link.png'));
});
afterAll(() => t.close());

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('the web build', () => {
  test('is compressed at build time: text files only, stale copies dropped', () => {
    const web = t.config.webDir;
    // Sorting makes the order independent of how the folder was walked. The picture does not
    // appear in the report at all.
    expect(built.map((b) => [b.file, !!b.br, !!b.gz]).sort()).toEqual([
      [HASHED, true, true],
      ['favicon.ico', false, false],
      ['index.html', true, true],
    ]);
    expect(fs.existsSync(path.join(web, 'splash.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(web, 'old-0123456789abcdef0123456789abcdef.js.br'))).toBe(false);
  });

  // In the third row `br` is listed last but wins, as its q=1 beats 0.5 for gzip.
  test.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', zlib.brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" is sent as %s', async (accept, encoding, decode) => {
    // The empty row sends no header at all rather than an empty one.
    const res = await get(`/${HASHED}`, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // Expected on the uncompressed answers too, so that a shared cache keeps the encodings apart.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  test('hashed files are kept a year; the index and unhashed files are revalidated', async () => {
    // 31536000 seconds is 365 days. A browser will not ask again in that time, so new content
    // needs a new file name; the index keeps its name and must be revalidated.
    expect((await get(`/${HASHED}`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const index = await get('/', { 'accept-encoding': 'br' });
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-encoding']).toBe('br');
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(zlib.brotliDecompressSync(index.rawPayload).toString()).toBe(INDEX);
    expect((await get('/favicon.ico')).headers['cache-control']).toBe('no-cache');
  });

  test('a revalidation of an unchanged file answers 304 without a body', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // Asks with the same `Accept-Encoding` as before, so the etag is compared with that of the
    // same encoding.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  test('a missing file asked for compressed is a JSON 404', async () => {
    const res = await get('/does-not-exist.js', { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ result: 'error', content: '未找到' });
  });
});

describe('pictures', () => {
  test('are served inert: no sniffing, no script', async () => {
    // An SVG opened as a page can run its `onload` script; the policy headers checked here tell
    // the browser not to.
    const res = await get('/main/upload/pic.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  });

  test('a link pointing out of the folder is refused', async () => {
    const res = await get('/main/upload/link.png');
    expect(res.statusCode).toBe(403);
    // The status alone would not show that the target's content stayed out of the answer.
    expect(res.body).not.toContain('OUTSIDE');
    expect(res.json().result).toBe('failure');
  });
});
