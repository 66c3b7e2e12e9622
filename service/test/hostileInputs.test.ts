/**
 * Every route the service registers, as fastify lists them, gets a table of hostile values in
 * each field its schema declares (path, query and body; the body as JSON, form and multipart),
 * and a table of hostile bodies, signed out and signed in (as a rider and as the operator).
 * No answer may be a server fault; a refused request stores nothing; values no field may take
 * (control characters, numbers that are not finite or not whole) are refused; and the service
 * keeps answering afterwards.
 */
import type { RouteOptions } from 'fastify';
import { sql } from 'kysely';
import type { InjectOptions, Response } from 'light-my-request';
import { createSessionRow } from '../src/http/session';
import { COUNTS } from '../src/db/pgReadCache';
import { OPERATOR_COOKIE } from '../src/operator';
import { makeTestServer, type TestServer } from './helpers';
import { createRider } from './riders';

jest.setTimeout(240_000);

/** What a field must refuse the value for: any text, a one-line text, an integer. */
type MustRefuse = 'text' | 'line' | 'integer';

interface Hostile {
  label: string;
  /** As a JSON value. */
  json: unknown;
  /** JSON text, when it cannot be a JS value (1e400 as a number). */
  rawJson?: string;
  /** As it travels in a path, query or form (percent-encoded text); from `json` when missing. */
  encoded?: string;
  refuse?: MustRefuse[];
  jsonOnly?: boolean;
}

const MB = 'x'.repeat(1024 * 1024);

const VALUES: Hostile[] = [
  { label: 'true', json: true },
  { label: 'an object', json: { a: 1 } },
  { label: 'an array', json: [1, 2], encoded: '1&FIELD=2' },
  { label: 'null', json: null },
  { label: 'empty', json: '' },
  { label: '1 MB of text', json: MB },
  { label: 'NUL', json: 'a\u0000b', refuse: ['text', 'line', 'integer'] },
  { label: 'an escape sequence', json: '\u001b[2J', refuse: ['text', 'line', 'integer'] },
  { label: 'DEL', json: 'a\u007f', refuse: ['text', 'line', 'integer'] },
  { label: 'a C1 control', json: 'a\u0085b', refuse: ['text', 'line', 'integer'] },
  // JSON only: a percent-escape of one half is not UTF-8, and reads as U+FFFD.
  { label: 'half a surrogate pair', json: 'a\ud800b', jsonOnly: true, refuse: ['text', 'line', 'integer'] },
  { label: 'bytes that are not UTF-8', json: 'a\ufffdb', encoded: 'a%ED%A0%80%FFb' },
  { label: 'a line break', json: 'a\nb', refuse: ['line', 'integer'] },
  { label: 'a tab', json: 'a\tb', refuse: ['line', 'integer'] },
  { label: '"Infinity"', json: 'Infinity', refuse: ['integer'] },
  { label: '"-Infinity"', json: '-Infinity', refuse: ['integer'] },
  { label: '"1e400"', json: '1e400', refuse: ['integer'] },
  { label: '1e400', json: null, rawJson: '1e400', encoded: '1e400', refuse: ['integer'] },
  { label: '"NaN"', json: 'NaN', refuse: ['integer'] },
  { label: '-1', json: -1 },
  { label: '0', json: 0 },
  { label: '2^53', json: 2 ** 53, refuse: ['integer'] },
  { label: '"2^53 + 1"', json: '9007199254740993', refuse: ['integer'] },
  { label: '1.5', json: 1.5, refuse: ['integer'] },
  { label: 'unicode', json: '岚途🚌\u202e\u200bé' },
  { label: 'SQL', json: "' OR '1'='1' --" },
  { label: 'more SQL', json: '1; DROP TABLE users; --' },
  { label: 'wildcards', json: '%_\\' },
  { label: 'a path', json: '../../etc/passwd', encoded: '..%2F..%2Fetc%2Fpasswd' },
];

/** Whole bodies: [label, content type, payload]. */
const BODIES: [string, string | undefined, string | Buffer][] = [
  ['malformed JSON', 'application/json', '{"a":'],
  ['a JSON array', 'application/json', '[1,2]'],
  ['JSON null', 'application/json', 'null'],
  ['a JSON text', 'application/json', '"text"'],
  ['a prototype key', 'application/json', '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
  ['deeply nested JSON', 'application/json', '{"a":'.repeat(3000) + '1' + '}'.repeat(3000)],
  ['JSON over the size limit', 'application/json', JSON.stringify({ a: MB + MB })],
  ['a form with control characters', 'application/x-www-form-urlencoded', 'a=%00&b=%1b&c&=&%zz'],
  ['plain text', 'text/plain', 'hello'],
  ['no content type', undefined, 'hello'],
  [
    'multipart without a boundary',
    'multipart/form-data',
    '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--\r\n',
  ],
  [
    'multipart cut short',
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
  ],
  [
    'multipart with broken part headers',
    'multipart/form-data; boundary=x',
    '--x\r\nContent-Disposition\r\n\r\nb\r\n--x--\r\n',
  ],
];

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  minimum?: number;
  minLength?: number;
  enum?: unknown[];
  plainText?: string;
  anyOf?: Schema[];
};

interface Route {
  method: string;
  url: string;
  params?: Schema;
  querystring?: Schema;
  body?: Schema;
}

const isType = (s: Schema, t: string) => s.type === t || (Array.isArray(s.type) && s.type.includes(t));

/** A value the field takes, so that each request spoils one field only. */
function sample(s: Schema, name: string): unknown {
  if (s.enum) return s.enum[0];
  if (isType(s, 'integer') || isType(s, 'number')) return s.minimum !== undefined && s.minimum > 1 ? s.minimum : 1;
  if (isType(s, 'boolean')) return true;
  if (isType(s, 'array')) return [];
  if (isType(s, 'object')) return {};
  if (name === 'phone') return '13900000001';
  return 'a'.repeat(Math.max(1, s.minLength ?? 1));
}

function samples(s: Schema | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(s?.properties ?? {}).map(([name, f]) => [name, sample(f, name)]));
}

/** The kinds of refusal the field's schema promises. */
function promises(s: Schema): MustRefuse[] {
  if (isType(s, 'integer')) return ['integer'];
  if (isType(s, 'string')) return s.plainText === 'lines' ? ['text'] : ['text', 'line'];
  return [];
}

const encode = (v: unknown) => encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v));
const encodedOf = (h: Hostile, field: string) =>
  (h.encoded ?? (typeof h.json === 'string' ? encodeURIComponent(h.json) : encode(h.json))).replace('FIELD', field);

function query(values: Record<string, unknown>, spoil?: [string, string]): string {
  const pairs = Object.entries(values)
    .filter(([k]) => k !== spoil?.[0])
    .map(([k, v]) => `${encodeURIComponent(k)}=${encode(v)}`);
  if (spoil) pairs.push(`${encodeURIComponent(spoil[0])}=${spoil[1]}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function path(route: Route, values: Record<string, unknown>, spoil?: [string, string]): string {
  return route.url
    .replace(/:(\w+)/g, (_m, name: string) => (spoil?.[0] === name ? spoil[1] : encode(values[name] ?? 'a')))
    .replace('*', spoil?.[0] === '*' ? spoil[1] : 'a');
}

/** `fields` as a JSON text, with `raw` JSON text put in for the field named. */
function jsonText(fields: Record<string, unknown>, raw?: [string, string]): string {
  if (!raw) return JSON.stringify(fields);
  const marker = '"\u0001RAW\u0001"';
  return JSON.stringify({ ...fields, [raw[0]]: '\u0001RAW\u0001' }).replace(marker, raw[1]);
}

function multipartOf(fields: Record<string, string>): { payload: Buffer; contentType: string } {
  const b = 'hostileboundary';
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return { payload: Buffer.from(parts.join('') + `--${b}--\r\n`), contentType: `multipart/form-data; boundary=${b}` };
}

/** The routes as fastify's own listing gives them (HEAD answers as its GET does). */
function listedRoutes(tree: string): { method: string; url: string }[] {
  const out: { method: string; url: string }[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const m = /^((?:[│ ] {3})*)(?:├── |└── )(.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    const url = (depth > 0 ? stack[depth - 1] : '') + m[2];
    stack[depth] = url;
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') out.push({ method, url });
  }
  return out;
}

let server: TestServer;
let routes: Route[];

beforeAll(async () => {
  server = await makeTestServer();
  const declared = new Map<string, Route>();
  server.app.addHook('onRoute', (r: RouteOptions) => {
    const schema = (r.schema ?? {}) as Route;
    for (const method of [r.method].flat())
      declared.set(`${method} ${r.url}`, {
        method,
        url: r.url,
        params: schema.params,
        querystring: schema.querystring,
        body: schema.body,
      });
  });
  await server.app.ready();
  routes = listedRoutes(server.app.printRoutes({ commonPrefix: false })).map(
    (r) => declared.get(`${r.method} ${r.url}`) ?? r,
  );
  await installAudit();
});
afterAll(() => server.close());

/** Counts every row written to the rows riders and operators own (not sessions, codes and counters). */
async function installAudit(): Promise<void> {
  const db = server.database.db;
  const bookkeeping = new Set([
    'rate_limits',
    'sessions',
    'sms_codes',
    'login_tokens',
    'kv',
    'schema_migrations',
    'kysely_migration',
    'kysely_migration_lock',
    // The read caches' change counts, moved by writes to the tables above.
    COUNTS,
  ]);
  if (server.database.engine === 'sqlite') {
    const tables = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
    await sql`create table audit_log (n integer)`.execute(db);
    for (const { name } of tables.rows.filter((t) => !bookkeeping.has(t.name))) {
      for (const op of ['insert', 'update', 'delete']) {
        await sql
          .raw(
            `create trigger audit_${name}_${op} after ${op} on "${name}" begin insert into audit_log values (1); end`,
          )
          .execute(db);
      }
    }
  } else {
    const tables = await sql<{
      name: string;
    }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(
      db,
    );
    await sql`create table audit_log (n integer)`.execute(db);
    await sql
      .raw(
        `create function audit_note() returns trigger language plpgsql as $$ begin insert into audit_log values (1); return null; end $$`,
      )
      .execute(db);
    for (const { name } of tables.rows.filter((t) => !bookkeeping.has(t.name))) {
      await sql
        .raw(
          `create trigger audit_${name} after insert or update or delete on "${name}" for each row execute function audit_note()`,
        )
        .execute(db);
    }
  }
}

async function writes(): Promise<number> {
  const r = await sql<{ n: number | string }>`select count(*) as n from audit_log`.execute(server.database.db);
  return Number(r.rows[0].n);
}

/** Refused: an error status, or a JSON answer that is not a success. */
function refusedBy(res: Response): boolean {
  if (res.statusCode >= 400) return true;
  if (!String(res.headers['content-type'] ?? '').includes('json')) return false;
  try {
    return res.json().result !== 'success';
  } catch {
    return false;
  }
}

type Who = 'signed out' | 'signed in';

async function cookieFor(who: Who): Promise<string | undefined> {
  if (who === 'signed out') return undefined;
  const rider = await createRider(server.app);
  const operator = await createSessionRow({ server: server.app }, 'operator', null);
  return `${rider.cookie}; ${OPERATOR_COOKIE.name}=${operator}`;
}

describe.each<Who>(['signed out', 'signed in'])('every route, %s', (who) => {
  test('no server fault, refusals store nothing, and what no field may take is refused', async () => {
    const faults: string[] = [];
    let cookie = await cookieFor(who);
    let sent = 0;
    // Requests go one at a time: the count after a refused one is the count before the next
    // (null: read it again, after an accepted request that may have written).
    let written: number | null = null;

    const send = async (route: Route, what: string, options: InjectOptions, mustRefuse = false) => {
      written ??= await writes();
      const res = await server.app.inject({
        ...options,
        method: route.method as InjectOptions['method'],
        headers: { ...(cookie ? { cookie } : {}), ...options.headers },
      });
      sent++;
      const where = `${route.method} ${route.url} ${what}`;
      const refused = refusedBy(res);
      if (res.statusCode >= 500) faults.push(`${where}: ${res.statusCode} ${res.body.slice(0, 120)}`);
      else if (mustRefuse && !refused) faults.push(`${where}: taken (${res.statusCode} ${res.body.slice(0, 80)})`);
      if (refused) {
        const after = await writes();
        if (after !== written) faults.push(`${where}: refused (${res.statusCode}) but stored rows`);
        written = after;
      } else {
        written = null;
      }
      // Signing out ends the session the next requests would carry.
      if (/logout/.test(route.url) && who === 'signed in') {
        cookie = await cookieFor(who);
        written = null;
      }
    };

    for (const route of routes) {
      const params = samples(route.params);
      const queryValues = samples(route.querystring);
      const bodyValues = samples(route.body);
      const hasBody = route.method !== 'GET' && route.method !== 'DELETE';
      const url = (spoilPath?: [string, string], spoilQuery?: [string, string]) =>
        path(route, params, spoilPath) + query(queryValues, spoilQuery);
      const pathFields = [...Object.keys(route.params?.properties ?? {}), ...(route.url.includes('*') ? ['*'] : [])];

      for (const h of VALUES) {
        for (const name of h.jsonOnly ? [] : pathFields) {
          const field = route.params?.properties?.[name];
          const must = field ? h.refuse?.some((k) => promises(field).includes(k)) : false;
          // A 1 MB path is the HTTP layer's to refuse long before a route.
          if (h.json === MB) continue;
          await send(route, `path ${name} = ${h.label}`, { url: url([name, encodedOf(h, name)]) }, must);
        }
        for (const [name, field] of Object.entries(h.jsonOnly ? {} : (route.querystring?.properties ?? {}))) {
          const must = h.refuse?.some((k) => promises(field).includes(k));
          await send(route, `query ${name} = ${h.label}`, { url: url(undefined, [name, encodedOf(h, name)]) }, must);
        }
        if (!hasBody) continue;
        for (const [name, field] of Object.entries(route.body?.properties ?? {})) {
          const must = h.refuse?.some((k) => promises(field).includes(k));
          const payload = h.rawJson
            ? jsonText(bodyValues, [name, h.rawJson])
            : jsonText({ ...bodyValues, [name]: h.json });
          const json = { 'content-type': 'application/json' };
          await send(route, `JSON ${name} = ${h.label}`, { url: url(), headers: json, payload }, must);
          if ((typeof h.json !== 'string' && !h.encoded) || h.jsonOnly) continue;
          const form = [
            ...Object.entries(bodyValues)
              .filter(([k]) => k !== name)
              .map(([k, v]) => `${k}=${encode(v)}`),
            `${name}=${encodedOf(h, name)}`,
          ].join('&');
          const formType = { 'content-type': 'application/x-www-form-urlencoded' };
          await send(route, `form ${name} = ${h.label}`, { url: url(), headers: formType, payload: form }, must);
          if (typeof h.json === 'string' && h.json !== MB) {
            const strings = Object.fromEntries(Object.entries(bodyValues).map(([k, v]) => [k, String(v)]));
            const mp = multipartOf({ ...strings, [name]: h.json });
            await send(
              route,
              `multipart ${name} = ${h.label}`,
              { url: url(), headers: { 'content-type': mp.contentType }, payload: mp.payload },
              must,
            );
          }
        }
      }
      if (hasBody) {
        for (const [label, type, payload] of BODIES) {
          await send(route, `body: ${label}`, { url: url(), headers: type ? { 'content-type': type } : {}, payload });
        }
      }
    }

    expect(faults).toEqual([]);
    expect(sent).toBeGreaterThan(routes.length * 10);
    // The audit sees writes: the requests a signed-in rider may make (feedback, say) made some.
    if (who === 'signed in') expect(await writes()).toBeGreaterThan(0);
    // Still serving.
    expect((await server.app.inject('/health')).statusCode).toBe(200);
    expect((await server.app.inject('/main/commodity/list/all')).json().result).toBe('success');
  });
});

test('the routes walked are the ones fastify lists, every area included', () => {
  const urls = routes.map((r) => r.url);
  for (const prefix of ['/main/', '/charter/', '/sandbox/', '/operator/', '/health'])
    expect(urls.some((u) => u.startsWith(prefix))).toBe(true);
  expect(routes.length).toBeGreaterThan(80);
  // Declared fields are walked: most routes with input declare it.
  expect(routes.filter((r) => r.body || r.querystring || r.params).length).toBeGreaterThan(50);
});
