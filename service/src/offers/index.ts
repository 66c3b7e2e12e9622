/*
 * Mounts the area's two route sets under separate prefixes supplied by the caller, one for riders
 * and one for the operator console.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';
import consolePages from './console';
import routes from './routes';

export { offersSeeds } from './seed';

/** Offers: coupons, promotion codes, referrals and their console page. */
export default async function offersArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  await app.register(routes, { prefix: mounts.rider });
  await app.register(consolePages, { prefix: mounts.console });
}
