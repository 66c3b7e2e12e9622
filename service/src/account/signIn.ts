import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { endSession, readSession, SESSION_COOKIE, startSession } from '../http/session';

export const LOGIN_TOKEN_TTL_MS = 15 * 24 * 3600 * 1000;

/**
 * The login token of the web build: an HttpOnly cookie sent to the automatic login alone, so no
 * script of the app's origin (the app's own, or a page it frames) can read it.
 */
export const LOGIN_COOKIE = 'lantu_login';
const LOGIN_COOKIE_PATH = '/main/weixin/autoLogin';

/**
 * A sign-in from a page of this service's own origin: the web build (the phone app sends no
 * Origin; pages of other origins are turned away before any route).
 */
function fromOwnPage(request: FastifyRequest): boolean {
  return request.headers.origin !== undefined;
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * Starts a fresh rider session for `userId` and hands out a new login token for the next start's
 * automatic login. The token is tied to the session so that logging out ends both. The phone app
 * gets it in the answer (`token`), for its secure store; the web build in its cookie only.
 */
export async function signIn(
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<{ token?: string }> {
  const { db, now } = request.server;
  const sessionHash = await startSession(request, reply, userId);
  const token = crypto.randomBytes(32).toString('base64url');
  const t = now();
  await db.deleteFrom('login_tokens').where('user_id', '=', userId).where('expires_at', '<=', t).execute();
  await db
    .insertInto('login_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      session_id: sessionHash,
      created_at: t,
      expires_at: t + LOGIN_TOKEN_TTL_MS,
    })
    .execute();
  if (!fromOwnPage(request)) return { token };
  reply.setCookie(LOGIN_COOKIE, token, {
    path: LOGIN_COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.server.config.cookieSecure,
    maxAge: Math.floor(LOGIN_TOKEN_TTL_MS / 1000),
  });
  return {};
}

/** The token the automatic login is shown: the app's (from its secure store), else the web build's cookie. */
export function presentedToken(request: FastifyRequest, sent: string | undefined): string | undefined {
  return sent || request.cookies[LOGIN_COOKIE] || undefined;
}

/** Starts a rider session without a token (a registration: the app stores none). */
export async function signInWithoutToken(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<void> {
  await startSession(request, reply, userId);
}

/** Ends the request's rider session, if any, with the login token issued along with it. */
export async function signOut(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const session = await readSession(request, 'rider', SESSION_COOKIE);
  if (session) await request.server.db.deleteFrom('login_tokens').where('session_id', '=', session.hash).execute();
  await endSession(request, reply);
  // The cookie is not sent here (its path is the automatic login's); its token has just ended.
  if (fromOwnPage(request)) reply.clearCookie(LOGIN_COOKIE, { path: LOGIN_COOKIE_PATH });
}

/**
 * Spends a login token: the rider it belongs to when it is live and `userTag` names that rider
 * (phone or WeChat union id). A spent token never works again, so each automatic login rotates it.
 */
export async function spendToken(request: FastifyRequest, userTag: string, token: string): Promise<number | null> {
  const { database, now } = request.server;
  const hash = hashToken(token);
  return database.write(async (trx) => {
    const row = await trx
      .selectFrom('login_tokens')
      .innerJoin('users', 'users.id', 'login_tokens.user_id')
      .select(['login_tokens.user_id', 'login_tokens.expires_at', 'users.phone', 'users.wx_union_id'])
      .where('login_tokens.token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return null;
    if (row.expires_at <= now()) {
      await trx.deleteFrom('login_tokens').where('token_hash', '=', hash).execute();
      return null;
    }
    // A token shown with someone else's tag is refused but not spent: the tag is not a secret.
    if (userTag !== row.phone && userTag !== row.wx_union_id) return null;
    const gone = await trx.deleteFrom('login_tokens').where('token_hash', '=', hash).executeTakeFirst();
    return gone.numDeletedRows > 0n ? row.user_id : null;
  });
}
