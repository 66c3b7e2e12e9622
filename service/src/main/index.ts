import type { FastifyInstance } from 'fastify';
import account from './account';
import booking from './booking';
import lines from './lines';
import records from './records';
import terminal from './terminal';

/** The main service, mounted at /main. */
export default async function mainService(app: FastifyInstance): Promise<void> {
  await app.register(account);
  await app.register(lines);
  await app.register(booking);
  await app.register(records);
  await app.register(terminal);
}
