import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Routes of news, messages, feedback and charging piles on the main service. */
export default async function infoRoutes(_app: FastifyInstance): Promise<void> {}
