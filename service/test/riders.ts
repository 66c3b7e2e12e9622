import type { FastifyInstance } from 'fastify';
import { sessionCookieFor } from './helpers';

export interface TestRider {
  id: number;
  phone: string;
  /** A `cookie` header value of a signed-in session of this rider. */
  cookie: string;
}

let nextPhone = 0;

/** Inserts a rider (a fresh phone number unless given) and signs them in, without any SMS round. */
export async function createRider(
  app: FastifyInstance,
  options: { phone?: string; points?: number } = {},
): Promise<TestRider> {
  // 1390000xxxx: a range the demo seed never uses.
  const phone = options.phone ?? `1390000${String(nextPhone++ % 10_000).padStart(4, '0')}`;
  const row = await app.db
    .insertInto('users')
    .values({
      phone,
      points: options.points ?? 0,
      created_at: app.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const cookie = await sessionCookieFor(app, row.id);
  return { id: row.id, phone, cookie };
}
