import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';
import consolePages from './console';
import routes from './routes';

export { charterSeeds } from './seed';

export { CHARTER_PURPOSE, charterPurpose } from './orders';

/** Charter: vehicle models, bookings and their payments (mounted at /charter), and the console page. */
export default async function charterArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  await app.register(routes, { prefix: mounts.rider });
  await app.register(consolePages, { prefix: mounts.console });
}
