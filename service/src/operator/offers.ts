import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Operator console pages of coupons, redemption codes and referrals. */
export default async function offersConsole(_app: FastifyInstance): Promise<void> {}
