/*
 * Bundles the route groups into one Fastify plugin, so that they share the prefix it is mounted
 * with.
 */
import type { FastifyInstance } from 'fastify';
import account from './account';
import activities from './activities';
import booking from './booking';
import info from './info';
import lines from './lines';
import mall from './mall';
import offers from './offers';
import records from './records';
import terminal from './terminal';
import trades from './trades';

/** The main service, mounted at /main. */
export default async function mainService(app: FastifyInstance): Promise<void> {
  // Each await loads one group before the next begins, so an error while loading one stops the
  // start there.
  await app.register(account);
  await app.register(lines);
  await app.register(booking);
  await app.register(trades);
  await app.register(records);
  await app.register(terminal);
  await app.register(offers);
  await app.register(activities);
  await app.register(mall);
  await app.register(info);
}
