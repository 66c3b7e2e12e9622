import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Routes of activities, sign-ups and campaigns on the main service. */
export default async function activitiesRoutes(_app: FastifyInstance): Promise<void> {}
