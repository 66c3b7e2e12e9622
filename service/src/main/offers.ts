import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Routes of coupons, redemption codes and referrals on the main service. */
export default async function offersRoutes(_app: FastifyInstance): Promise<void> {}
