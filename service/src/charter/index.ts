import type { FastifyInstance } from 'fastify';
import '../http/context';

/** The charter service, mounted at /charter. */
export default async function charterService(_app: FastifyInstance): Promise<void> {}
