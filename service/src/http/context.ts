import type { Kysely } from 'kysely';
import type { ServiceClock } from '../clock';
import type { Config } from '../config';
import type { Database, DatabaseHandle } from '../db';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    database: DatabaseHandle;
    db: Kysely<Database>;
    /** The service clock (tests replace it). */
    now: () => number;
    /** Where `now` comes from: movable only when pinned by `CLOCK_AT`. */
    clock: ServiceClock;
  }
  interface FastifyRequest {
    /** Set by `requireRider` on rider-scoped routes. */
    riderId: number;
    /** The body text of a form-encoded request, kept for signature checks. */
    rawBody: string | undefined;
  }
}

/** The object parsed from a JSON or form body, or `{}` for any other body. */
export function bodyFields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
