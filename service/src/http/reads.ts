import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ReadCache } from '../db';
import './context';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's view of the read cache (null until first asked). */
    readsView: Pick<ReadCache, 'get'> | null;
  }
}

/** The read cache as one request sees it: one look at the database version for all its reads. */
export function requestReads(request: FastifyRequest): Pick<ReadCache, 'get'> {
  return (request.readsView ??= request.server.database.cache.view());
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends the answer `build` makes, kept as JSON text in the read cache under `key` until a write
 * may have changed one of `tables`: a hot read then costs neither queries nor serialising.
 * `key` must name everything the answer depends on besides those tables.
 */
export async function sendCachedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  tables: readonly string[],
  build: () => Promise<object>,
): Promise<FastifyReply> {
  // Kept as text, not bytes: Node writes a text body together with the headers in one call.
  const body = await requestReads(request).get(`answer:${key}`, tables, async () => JSON.stringify(await build()));
  return reply.header('content-type', JSON_TYPE).send(body);
}
