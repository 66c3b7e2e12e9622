import type { FastifyInstance } from 'fastify';

/** Log lines must not carry phone numbers, codes or tokens that travel in paths and queries. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const pathPart = q < 0 ? url : url.slice(0, q);
  const masked = pathPart.replace(/\d{6,}/g, '***').replace(/[A-Za-z0-9_-]{24,}/g, '***');
  return q < 0 ? masked : `${masked}?…`;
}

/**
 * One compact line (`GET /main/x 200 3ms`) for every `sample`-th request and for every server
 * fault, written whatever the service's log level: enough to see traffic and faults, a small
 * fraction of a line per request under load. A 503 (the database away) is summed up by the
 * error handler instead.
 */
export function installAccessLog(app: FastifyInstance, sample: number): void {
  const log = app.log.child({}, { level: 'info' });
  let count = 0;
  app.addHook('onResponse', (request, reply, done) => {
    const sampled = sample > 0 && ++count % sample === 0;
    if (sampled || (reply.statusCode >= 500 && reply.statusCode !== 503)) {
      log.info(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    }
    done();
  });
}
