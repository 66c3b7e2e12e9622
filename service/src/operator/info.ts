import type { FastifyInstance } from 'fastify';
import '../http/context';

/** Operator console pages of news, messages, feedback and charging piles. */
export default async function infoConsole(_app: FastifyInstance): Promise<void> {}
