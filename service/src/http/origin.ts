import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure } from './answer';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The request carries an `Origin` that is not this service's own (its host, as the proxy
 * reports it when TRUST_PROXY is on). No Origin at all is the native app or a tool, not a page
 * of another site; "null" (a sandboxed frame, a privacy redirect) is foreign.
 */
function isForeignOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

/**
 * Refuses every state-changing request sent by a page of another site, before its body is read.
 * The session cookie's SameSite=Lax keeps other sites' requests from carrying it, but not those of
 * sibling hosts on the same site, nor requests that need no session (sign-in, SMS sends). The one
 * check for every route, console forms included: no handler repeats it.
 */
export function installOriginCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (SAFE_METHODS.has(request.method) || !isForeignOrigin(request)) {
      done();
      return;
    }
    void reply.code(403).send(failure('请求来源无效'));
  });
}

/** The service's own origin as the rider's device reached it (the proxy's view when TRUST_PROXY is on). */
export function externalBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
