import type { FastifyRequest } from 'fastify';
import type { ReadCache } from '../db';
import './context';

const views = new WeakMap<FastifyRequest, Pick<ReadCache, 'get'>>();

/** The read cache as one request sees it: one look at the database version for all its reads. */
export function requestReads(request: FastifyRequest): Pick<ReadCache, 'get'> {
  let view = views.get(request);
  if (!view) {
    view = request.server.database.cache.view();
    views.set(request, view);
  }
  return view;
}
