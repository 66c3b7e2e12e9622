import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Operator console pages of charter vehicles and orders. */
export default async function charterConsole(_app: FastifyInstance): Promise<void> {}
