import type { TypedApp } from '../http/schemas';
import '../http/context';

/**
 * The Alipay stand-in needs no route of its own: the app's sandbox sheet approves locally and the
 * app then posts the signed report to the main service's `alipay/ret`, verified by the payments
 * module.
 */
export default async function alipayRoutes(_app: TypedApp): Promise<void> {}
