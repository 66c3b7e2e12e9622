/*
 * Registers the route plugins of seven areas on one app, one after another and without a prefix,
 * so they share a single path space and two declaring the same method and path would fail at
 * startup.
 */
import type { TypedApp } from '../http/schemas';
import account from '../account/routes';
import activities from '../activities/routes';
import info from '../info/routes';
import lines from '../lines/routes';
import mall from '../mall/routes';
import offers from '../offers/routes';
import trades from '../payments/routes';

/** The main service, mounted at /main. */
export default async function mainService(app: TypedApp): Promise<void> {
  await app.register(account);
  await app.register(lines);
  await app.register(trades);
  await app.register(offers);
  await app.register(activities);
  await app.register(mall);
  await app.register(info);
}
