import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';
import consolePages from './console';
import routes from './routes';

export { linesSeed } from './seed';

export { LINE_PURPOSE, linePurpose } from './tickets';

/** Lines: the catalogue, seats and bookings, ride records, the bus scanner and its console page. */
export default async function linesArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  await app.register(routes, { prefix: mounts.rider });
  await app.register(consolePages, { prefix: mounts.console });
}
