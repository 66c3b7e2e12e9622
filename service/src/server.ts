import fs from 'node:fs';
import path from 'node:path';
import fastifyCookie from '@fastify/cookie';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { sql } from 'kysely';
import { realClock, type ServiceClock } from './clock';
import { projectRoot, type Config } from './config';
import { isDatabaseUnavailable, openDatabase, type DatabaseHandle } from './db';
import type { AreaMounts } from './http/area';
import { installAccessLog, redactUrl } from './http/accessLog';
import { error, failure } from './http/answer';
import { installOriginCheck } from './http/origin';
import './http/context';
import { installFormBodies } from './http/forms';
import { inputKeywords, installInputRules } from './http/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { hasFile, REVALIDATE, serveDirectory, webBuildCaching } from './http/staticFiles';
import account from './account';
import activities, { ACTIVITY_PURPOSE, activityPurpose } from './activities';
import charter, { CHARTER_PURPOSE, charterPurpose } from './charter';
import info from './info';
import lines, { LINE_PURPOSE, linePurpose } from './lines';
import mall, { MALL_PURPOSE, mallPurpose } from './mall';
import offers from './offers';
import operatorConsole from './operator';
import payments, { registerTradePurpose, type TradePurpose } from './payments';
import { html, pageShell } from './http/html';
import sandboxes from './sandbox';

export interface ServerDeps {
  /** An open, migrated database. Without it the server opens its own and closes it on close. */
  database?: DatabaseHandle;
  now?: () => number;
  /** The service's clock (`now` wins when both are given); a pinned one can be moved at /sandbox/clock. */
  clock?: ServiceClock;
  /** The service's own web pages (map, activity detail, share ...). */
  pagesDir?: string;
  /** Where log lines go (standard output when missing). */
  logStream?: { write(line: string): void };
}

export const defaultPagesDir = path.join(projectRoot, 'service', 'pages');

/** What a paid trade of each purpose hands over; payments refuse to open a trade of any other. */
const TRADE_PURPOSES: readonly (readonly [string, TradePurpose])[] = [
  [LINE_PURPOSE, linePurpose],
  [CHARTER_PURPOSE, charterPurpose],
  [ACTIVITY_PURPOSE, activityPurpose],
  [MALL_PURPOSE, mallPurpose],
];

const NOT_FOUND = { result: 'error', content: '未找到' } as const;

export { redactUrl } from './http/accessLog';

function failureFor(status: number): Record<string, unknown> {
  switch (status) {
    case 403:
      return failure('禁止访问');
    case 404:
      return NOT_FOUND;
    case 413:
      return failure('请求内容过大');
    case 429:
      return failure('请求过于频繁，请稍后再试');
    default:
      return failure('请求格式错误');
  }
}

const OUTAGE_LOG_MS = 10_000;

function outageLog(app: FastifyInstance) {
  let last = 0;
  let since = 0;
  return {
    note(err: Error) {
      since++;
      const now = Date.now();
      if (now - last < OUTAGE_LOG_MS) return;
      app.log.warn(
        { code: (err as { code?: unknown }).code, message: err.message, failedRequests: since },
        'database unavailable: answering 503',
      );
      last = now;
      since = 0;
    },
  };
}

function missingWebBuildPage(webDir: string): string {
  return pageShell(
    '岚途通勤',
    'body { font-family: system-ui, sans-serif; max-width: 40em; margin: 3em auto; padding: 0 1em }',
    html`<h1>岚途通勤</h1>
      <p>The web build of the app is missing: no <code>index.html</code> in <code>${webDir}</code>.</p>
      <p>
        Build it with <code>npm run build:web</code>, then reload this page. The services at <code>/main/</code> and
        <code>/charter</code> are running.
      </p>`,
  );
}

export function buildServer(config: Config, deps: ServerDeps = {}): FastifyInstance {
  const ownDatabase = !deps.database;
  const database = deps.database ?? openDatabase(config);
  const pagesDir = deps.pagesDir ?? defaultPagesDir;

  // Route inputs are declared once, in TypeBox: the schema Ajv checks (with the rules below) is
  // also the type the handler reads.
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(deps.logStream ? { stream: deps.logStream } : {}),
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
            },
          },
    ...(config.requestLog === 'detail' ? {} : { logController: new LogController({ disableRequestLogging: true }) }),
    trustProxy: config.trustProxy,
    // Route schemas turn path and query texts into numbers, never a single value into an array.
    ajv: { customOptions: { coerceTypes: true }, plugins: [inputKeywords] },
    bodyLimit: 1024 * 1024,
    requestTimeout: 30_000,
    // Malformed URLs (bad percent escapes) still get a JSON answer.
    frameworkErrors: (_err, _request, reply) => {
      void (reply as unknown as FastifyReply).code(400).send(failure('请求格式错误'));
    },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('db', database.db);
  const clock = deps.clock ?? realClock;
  app.decorate('now', deps.now ?? clock.now);
  app.decorate('clock', clock);
  app.decorateRequest('riderId', 0);
  app.decorateRequest('rawBody', undefined);
  app.decorateRequest('readsView', null);
  if (ownDatabase) app.addHook('onClose', async () => database.close());

  // Before any route: every route's declared inputs get the finite-number and plain-text rules.
  installInputRules(app);

  // Cookies are read for every request (the session cookie on most of them).
  void app.register(fastifyCookie);
  installOriginCheck(app);
  if (config.requestLog !== 'detail' && config.logLevel !== 'silent') installAccessLog(app, config.accessLogSample);

  // Bodies: JSON (an empty one is `{}` — the app posts path-only requests with a JSON content
  // type and no body), form-encoded (raw text kept for signature checks), anything else as text.
  app.removeAllContentTypeParsers();
  const jsonParse = app.getDefaultJsonParser('error', 'error');
  for (const type of ['application/json', /^application\/[\w.+-]+\+json$/]) {
    app.addContentTypeParser(type, { parseAs: 'string' }, (req, body: string, done) => {
      if (body.trim() === '') done(null, {});
      else jsonParse(req, body, done);
    });
  }
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  installFormBodies(app);

  // While the database is away every request fails alike: one line now and then, not one each.
  const outage = outageLog(app);
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failureFor(status));
    }
    if (isDatabaseUnavailable(err)) {
      outage.note(err);
      return reply.code(503).send(error());
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send(error());
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(NOT_FOUND));

  fs.mkdirSync(path.join(config.uploadDir, 'charter'), { recursive: true });
  serveDirectory(app, '/main/upload/', config.uploadDir, { inert: true });
  serveDirectory(app, '/charter/image/', path.join(config.uploadDir, 'charter'), { inert: true });
  serveDirectory(app, '/main/', pagesDir, { cacheControl: REVALIDATE });
  // The web build, compressed at build time; hashed files are kept a year, the rest revalidated.
  serveDirectory(app, '/', config.webDir, { cacheControl: webBuildCaching, preCompressed: true, sendFile: true });

  // Only `/` falls back to the app's index; any other unknown path is a JSON 404.
  app.get('/', async (_request, reply) => {
    if (hasFile(config.webDir, 'index.html')) return reply.sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(missingWebBuildPage(config.webDir));
  });

  app.get('/health', async (_request, reply) => {
    try {
      await sql`select 1`.execute(database.db);
      return { result: 'success', engine: database.engine, time: app.now() };
    } catch (err) {
      app.log.error({ err }, 'health check: database unreachable');
      return reply.code(503).send({ ...error('数据库不可用'), engine: database.engine, time: app.now() });
    }
  });

  for (const [name, purpose] of TRADE_PURPOSES) registerTradePurpose(name, purpose);

  // Every area serves its rider routes under /main (charter under /charter) and its console page
  // under /operator, beside the console's own sign-in and overview.
  const main: AreaMounts = { rider: '/main', console: '/operator' };
  for (const area of [account, lines, payments, offers, activities, mall, info]) void app.register(area, main);
  void app.register(charter, { rider: '/charter', console: '/operator' });
  void app.register(operatorConsole, { prefix: '/operator' });
  void app.register(sandboxes, { prefix: '/sandbox' });

  return app;
}
