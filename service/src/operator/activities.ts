import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Operator console pages of activities, sign-ups and campaigns. */
export default async function activitiesConsole(_app: FastifyInstance): Promise<void> {}
