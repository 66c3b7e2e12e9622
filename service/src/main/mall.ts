import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Routes of points packages and their purchases on the main service. */
export default async function mallRoutes(_app: FastifyInstance): Promise<void> {}
