/*
 * Runs sign-in for the operator console and supplies the frame its pages share. A matching
 * password starts a session of kind `operator`, and `isOperator` later looks for that session
 * through the same cookie name. The root address uses the check to choose between login form and
 * overview, while `requireOperator` applies it as a hook for other pages. Signed-in content is
 * wrapped by `consolePage`.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { anyObjectBody, object, text, type TypedApp } from '../http/schemas';
import { hit } from '../http/rateLimit';
import { endKindSession, readSession, startKindSession, type CookieSpec } from '../http/session';
import { html, page, type SafeHtml } from '../http/html';

/**
 * The path must cover the address where the console is mounted, or browsers would not send the
 * cookie back to it.
 */
export const OPERATOR_COOKIE: CookieSpec = { name: 'lantu_op', path: '/operator', sameSite: 'strict' };
const OPERATOR_SESSION_TTL_MS = 12 * 3600 * 1000;
/**
 * Together with the limit below: ten tries in 15 minutes for each client address.
 */
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_MAX_TRIES = 10;

function samePassword(given: string, expected: string): boolean {
  // Compare digests so the comparison takes the same time whatever the lengths.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  // `timingSafeEqual` throws on unequal lengths, but SHA-256 digests are both 32 bytes. The length
  // test makes an empty configured password match nothing, not even an empty entry.
  return crypto.timingSafeEqual(a, b) && expected.length > 0;
}

export async function isOperator(request: FastifyRequest): Promise<boolean> {
  return (await readSession(request, 'operator', OPERATOR_COOKIE.name)) !== null;
}

/** preHandler for console pages and actions: back to the login page without an operator session. */
export async function requireOperator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  // Returning without touching the reply lets the request go on to its handler.
  if (await isOperator(request)) return;
  // Only a GET can be repeated after signing in; a redirected form post would lose its body, so it
  // gets a 401 with the login form instead.
  if (request.method === 'GET') await reply.redirect('/operator/', 303);
  else await reply.code(401).type('text/html; charset=utf-8').send(loginPage('请先登录'));
}

function loginPage(message?: string): string {
  return page(
    '运营后台登录',
    html`<header><strong>岚途通勤 · 运营后台</strong></header>
      <main>
        <div class="card">
          <h2>运营后台登录</h2>
          ${message ? html`<p class="error">${message}</p>` : ''}
          <form method="post" action="/operator/login">
            <label
              >密码 <input type="password" name="password" autocomplete="current-password" required autofocus
            /></label>
            <button type="submit">登录</button>
          </form>
        </div>
      </main>`,
  );
}

/** The console's sections; each area's plugin serves the page at its address. */
export const CONSOLE_SECTIONS: readonly { href: string; title: string }[] = [
  { href: '/operator/', title: '概览' },
  { href: '/operator/scanner', title: '验票' },
  { href: '/operator/charter', title: '包车订单' },
  { href: '/operator/activities', title: '活动' },
  { href: '/operator/mall', title: '积分商城' },
  { href: '/operator/offers', title: '优惠' },
  { href: '/operator/info', title: '资讯与消息' },
];

/** Console layout for signed-in pages; later pages pass their own content. */
export function consolePage(title: string, content: SafeHtml): string {
  // `content` has to be built with `html`, as its type demands; `title` is plain text.
  return page(
    `${title} · 运营后台`,
    html`<header>
        <strong>岚途通勤 · 运营后台</strong>
        <span
          >已登录：运营人员
          <form method="post" action="/operator/logout" style="display:inline">
            <button type="submit">退出</button>
          </form>
        </span>
      </header>
      <nav class="sections">${CONSOLE_SECTIONS.map((s) => html`<a href="${s.href}">${s.title}</a> `)}</nav>
      <main>${content}</main>`,
  );
}

/** The console's frame, mounted at /operator: sign-in, sign-out and the overview. Each area serves its own section page. */
export default async function operatorConsole(app: TypedApp): Promise<void> {
  // Does its own check instead of using `requireOperator`, which would redirect this very address
  // to itself. One address serves both views, so `no-store` keeps an old overview from reappearing
  // after sign-out.
  app.get('/', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!(await isOperator(request))) return loginPage();
    return consolePage(
      '概览',
      html`<div class="card">
        <h2>概览</h2>
        <p>暂无待处理事项。</p>
      </div>`,
    );
  });

  app.post(
    '/login',
    { schema: { body: object({ password: text(200) }) } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // Counted before the password is compared, so correct entries use up tries too.
      const allowed = await hit(app.db, `operator-login:${request.ip}`, LOGIN_WINDOW_MS, LOGIN_MAX_TRIES, app.now());
      if (!allowed) return reply.code(429).send(loginPage('尝试次数过多，请稍后再试'));
      const { password } = request.body;
      // The schema does not require the field, so it can be undefined here.
      if (password === undefined || !samePassword(password, app.config.operatorPassword)) {
        return reply.code(401).send(loginPage('密码错误'));
      }
      // Has to finish before the redirect is sent, since the cookie travels in that reply's
      // headers.
      await startKindSession(request, reply, 'operator', OPERATOR_COOKIE, null, OPERATOR_SESSION_TTL_MS);
      // A 303 makes the browser fetch the overview with GET, so reloading does not post the
      // password again.
      return reply.redirect('/operator/', 303);
    },
  );

  app.post('/logout', { schema: { body: anyObjectBody } }, async (request, reply) => {
    // Ended first, so the redirect lands on the login form.
    await endKindSession(request, reply, OPERATOR_COOKIE);
    return reply.redirect('/operator/', 303);
  });
}
