/*
 * Gathers what the rest of the service takes from the account area: the seed, the settings loader
 * and some helpers are re-exported, and the default function mounts the area's routes.
 */
import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';

import routes from './routes';

export { accountSeed } from './seed';

export { loadAccountSettings } from './settings';
export { lastSandboxCode } from './sms';
export { isPhoneNumber, sniffImage } from './validation';
export { issueAuthCode, sandboxIdentities } from './wechat';
export { passSecretOf, signedPassEnabled } from './passSecret';
export { riderOfPhone, riderPhone } from './users';

/** Riders: sign-in, sessions, profile, certification, phone change and WeChat binding. */
export default async function accountArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  // Fastify puts this prefix before each path in routes. The login cookie's path in signIn.ts is
  // written out in full, so it has to match the resulting address of the automatic login.
  await app.register(routes, { prefix: mounts.rider });
}
