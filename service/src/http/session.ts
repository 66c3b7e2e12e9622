import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { prepared } from '../db/prepared';
import { failure } from './answer';
import { requestReads } from './reads';
import './context';

export const SESSION_COOKIE = 'lantu_sid';
export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000;

export type SessionKind = 'rider' | 'operator';

export function newSessionId(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashSessionId(id: string): string {
  return crypto.createHash('sha256').update(id).digest('hex');
}

/** Hashes of recently seen cookie values: every signed-in request needs its session's. */
const recentHashes = new LRUCache<string, string>({ max: 10_000 });

function cookieHash(value: string): string {
  let hash = recentHashes.get(value);
  if (hash === undefined) {
    hash = hashSessionId(value);
    recentHashes.set(value, hash);
  }
  return hash;
}

export interface CookieSpec {
  name: string;
  path: string;
  sameSite: 'lax' | 'strict';
}

const RIDER_COOKIE: CookieSpec = { name: SESSION_COOKIE, path: '/', sameSite: 'lax' };

function cookieOptions(request: FastifyRequest, spec: CookieSpec, maxAgeMs: number) {
  return {
    path: spec.path,
    httpOnly: true,
    sameSite: spec.sameSite,
    secure: request.server.config.cookieSecure,
    maxAge: Math.floor(maxAgeMs / 1000),
  } as const;
}

/** Stores a new session row for `userId` (null: a session without a rider yet); returns the cookie value. */
export async function createSessionRow(
  request: Pick<FastifyRequest, 'server'>,
  kind: SessionKind,
  userId: number | null,
  ttlMs = SESSION_TTL_MS,
): Promise<string> {
  const { db, now } = request.server;
  const id = newSessionId();
  const t = now();
  await db
    .insertInto('sessions')
    .values({ id: hashSessionId(id), kind, user_id: userId, data: null, created_at: t, expires_at: t + ttlMs })
    .execute();
  return id;
}

/**
 * Starts a fresh session (any previous one of this cookie ends, so an old id can't be reused)
 * and returns the hash of its id.
 */
export async function startKindSession(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: SessionKind,
  spec: CookieSpec,
  userId: number | null,
  ttlMs = SESSION_TTL_MS,
): Promise<string> {
  await deleteSessionRow(request, spec.name);
  const id = await createSessionRow(request, kind, userId, ttlMs);
  reply.setCookie(spec.name, id, cookieOptions(request, spec, ttlMs));
  return hashSessionId(id);
}

async function deleteSessionRow(request: FastifyRequest, cookieName: string): Promise<void> {
  const old = request.cookies[cookieName];
  if (old) await request.server.db.deleteFrom('sessions').where('id', '=', hashSessionId(old)).execute();
}

export async function endKindSession(request: FastifyRequest, reply: FastifyReply, spec: CookieSpec): Promise<void> {
  await deleteSessionRow(request, spec.name);
  reply.clearCookie(spec.name, { path: spec.path });
}

export interface SessionRow {
  hash: string;
  userId: number | null;
  data: Record<string, unknown>;
}

interface StoredSession {
  user_id: number | null;
  data: string | null;
  expires_at: number;
}

// Ready-built: signed-in riders come and go faster than the read cache keeps them all.
const sessionQuery = prepared((db, hash: string, kind: SessionKind) =>
  db.selectFrom('sessions').select(['user_id', 'data', 'expires_at']).where('id', '=', hash).where('kind', '=', kind),
);

/** The live session behind the request's cookie, or null. Expired rows are removed on sight. */
export async function readSession(
  request: FastifyRequest,
  kind: SessionKind,
  cookieName: string,
): Promise<SessionRow | null> {
  const value = request.cookies[cookieName];
  if (!value || value.length > 100) return null;
  const { db, now } = request.server;
  const hash = cookieHash(value);
  // Read on every rider request; kept until the sessions table changes.
  const row = await requestReads(request).get(
    `session:${kind}:${hash}`,
    ['sessions'],
    async () => (await sessionQuery(db, hash, kind)).rows[0] as StoredSession | undefined,
  );
  if (!row) return null;
  if (row.expires_at <= now()) {
    await db.deleteFrom('sessions').where('id', '=', hash).execute();
    return null;
  }
  let data: Record<string, unknown> = {};
  if (row.data) {
    try {
      data = JSON.parse(row.data) as Record<string, unknown>;
    } catch {
      data = {};
    }
  }
  return { hash, userId: row.user_id, data };
}

/** Starts a fresh rider session (see `startKindSession`); returns the hash of its id. */
export function startSession(request: FastifyRequest, reply: FastifyReply, userId: number | null): Promise<string> {
  return startKindSession(request, reply, 'rider', RIDER_COOKIE, userId);
}

export function endSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  return endKindSession(request, reply, RIDER_COOKIE);
}

/** The signed-in rider's user id, or null. */
export async function sessionRider(request: FastifyRequest): Promise<number | null> {
  const s = await readSession(request, 'rider', SESSION_COOKIE);
  return s?.userId ?? null;
}

/** Per-session scratch data (JSON) of the rider session, e.g. a WeChat identity waiting to be bound. */
export async function readSessionData(request: FastifyRequest): Promise<Record<string, unknown>> {
  return (await readSession(request, 'rider', SESSION_COOKIE))?.data ?? {};
}

/** Replaces the scratch data; starts a rider-less session when there is none, so a flow can begin signed out. */
export async function writeSessionData(
  request: FastifyRequest,
  reply: FastifyReply,
  data: Record<string, unknown>,
): Promise<void> {
  const s = await readSession(request, 'rider', SESSION_COOKIE);
  const hash = s ? s.hash : await startKindSession(request, reply, 'rider', RIDER_COOKIE, null);
  await request.server.db
    .updateTable('sessions')
    .set({ data: JSON.stringify(data) })
    .where('id', '=', hash)
    .execute();
}

/** preHandler of rider-scoped routes: answers "请先登录" without a session rider. */
export async function requireRider(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const riderId = await sessionRider(request);
  if (riderId === null) {
    await reply.send(failure('请先登录'));
    return;
  }
  request.riderId = riderId;
}
