import type { FastifyInstance } from 'fastify';
import '../http/context';
import { success } from '../http/answer';
import { requireRider } from '../http/session';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

/** page ≥ 1 and 1 ≤ limit ≤ 50; anything unreadable falls back to the first page of ten. */
export function readPaging(query: unknown): { page: number; limit: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const whole = (v: unknown) => (typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN);
  const page = whole(q.page);
  const limit = whole(q.limit);
  return {
    page: page >= 1 ? page : 1,
    limit: limit >= 1 ? Math.min(limit, MAX_LIMIT) : DEFAULT_LIMIT,
  };
}

/** Routes of the records area. */
export default async function recordsRoutes(app: FastifyInstance): Promise<void> {
  // The rider's rides, newest first.
  app.get('/ticket/list', { preHandler: requireRider }, async (request) => {
    const { page, limit } = readPaging(request.query);
    const { count } = await app.db
      .selectFrom('rides')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', request.riderId)
      .executeTakeFirstOrThrow();
    const rows = await app.db
      .selectFrom('rides')
      .select(['id', 'ride_time', 'price', 'start_station', 'end_station', 'line_name'])
      .where('user_id', '=', request.riderId)
      .orderBy('ride_time', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute();
    return success({
      page,
      total_count: Number(count),
      tickets: rows.map((r) => ({
        id: r.id,
        time: r.ride_time,
        price: r.price,
        start_station: r.start_station,
        end_station: r.end_station,
        lineName: r.line_name,
      })),
    });
  });
}
