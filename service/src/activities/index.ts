import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';
import consolePages from './console';
import routes from './routes';

export { activitiesSeeds } from './seed';

export { ACTIVITY_PURPOSE, activityPurpose } from './join';

/** Activities: the list, sign-ups and their payments, and the console page. */
export default async function activitiesArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  await app.register(routes, { prefix: mounts.rider });
  await app.register(consolePages, { prefix: mounts.console });
}
