/*
 * Mounts the rider routes and the console pages under separate prefixes chosen by the caller, and
 * re-exports the mall's seeds and its trade purpose for use elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';
import consolePages from './console';
import routes from './routes';

export { mallSeeds } from './seed';

export { MALL_PURPOSE, mallPurpose } from './commodities';

/** The points mall: packages, purchases and the console page. */
export default async function mallArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  await app.register(routes, { prefix: mounts.rider });
  await app.register(consolePages, { prefix: mounts.console });
}
