/*
 * Gives out the service clock and checks scanned boarding passes. A scan must first present the
 * scanner key; then scanPass decides, and its outcome is reshaped into a success or failure
 * answer. Both routes take the time from app.now().
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failure, success } from '../http/answer';
import { loadScannerSettings, scanBody, scanPass } from '../scanner';

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing first gives two 32-byte digests
 * whatever the keys' lengths, so a 5-character guess against a 40-character key simply compares as
 * false.
 */
function sameKey(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/** Bus scanners are operator equipment: they prove themselves with the scanner key setting. */
function isScanner(request: FastifyRequest, scannerKey: string | null): boolean {
  const given = request.headers['x-scanner-key'];
  // With no key configured every scanner is refused. The typeof check also rules out a missing
  // header.
  return scannerKey !== null && typeof given === 'string' && sameKey(given, scannerKey);
}

/** Routes of the terminal area: the service clock for the pass, and the bus scanner. */
export default async function terminalRoutes(app: FastifyInstance): Promise<void> {
  const settings = loadScannerSettings();
  // Missing pass settings do not stop startup; the routes are still registered.
  if (!settings.pass) app.log.warn('boarding-pass settings missing: the scanner refuses every code');

  app.get('/terminal/time', async () => success({ content: app.now() }));

  app.post<{ Body: { code?: string; lineId?: number } }>(
    '/terminal/scan',
    { schema: { body: scanBody } },
    async (request, reply) => {
      // Set before the key check so that the 403 carries it too.
      reply.header('cache-control', 'no-store');
      if (!isScanner(request, settings.scannerKey)) return reply.code(403).send(failure('扫码设备未授权'));
      const { code, lineId } = request.body;
      const outcome = await scanPass(app.database, settings, { code, lineId }, app.now());
      if (!outcome.ok) {
        const { message, reason, pass } = outcome;
        return failure(message, pass ? { reason, pass } : { reason });
      }
      // Takes the ok flag out of the body. The remaining fields are spread after content, so a
      // field of that name in the outcome would replace the message.
      const { ok: _ok, ...fields } = outcome;
      return success({ content: '验票通过，请上车', ...fields });
    },
  );
}
