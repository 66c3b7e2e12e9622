/*
 * Answers a signed-in rider's ride history, one page at a time. The rider comes from the session
 * hook and not from the query, and both the count and the page of rows filter on it, so the total
 * matches the list.
 */
import type { FastifyInstance } from 'fastify';
import '../http/context';
import { success } from '../http/answer';
import { offsetOf, pagingQuery, type PagingQuery } from '../http/schemas';
import { requireRider } from '../http/session';

/** Routes of the records area. */
export default async function recordsRoutes(app: FastifyInstance): Promise<void> {
  // The rider's rides, newest first.
  app.get<{ Querystring: PagingQuery }>(
    '/ticket/list',
    { preHandler: requireRider, schema: { querystring: pagingQuery } },
    async (request) => {
      const { page, limit } = request.query;
      const { count } = await app.db
        .selectFrom('rides')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', request.riderId)
        .executeTakeFirstOrThrow();
      // Rides with the same ride_time are ordered by id; without that tie-break a ride could show
      // up on two pages or on none.
      const rows = await app.db
        .selectFrom('rides')
        .select(['id', 'ride_time', 'price', 'start_station', 'end_station', 'line_name'])
        .where('user_id', '=', request.riderId)
        .orderBy('ride_time', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offsetOf(page, limit))
        .execute();
      // The key styles are mixed on purpose of the contract: ride_time becomes time and line_name
      // becomes lineName, while the station keys keep their column names.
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
    },
  );
}
