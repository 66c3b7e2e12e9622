import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Operator console pages of points packages and their purchases. */
export default async function mallConsole(_app: FastifyInstance): Promise<void> {}
