import { parseInstant } from '../clock';
import { failure, success } from '../http/answer';
import '../http/context';
import { object, text, type TypedApp } from '../http/schemas';

/**
 * A test run's clock: read it, or move it to another instant (a journey that rides on a run day
 * travels there). Exists only on a service started with `CLOCK_AT`, which production refuses.
 */
export default async function clockRoutes(app: TypedApp): Promise<void> {
  const { clock } = app;
  if (app.config.mode !== 'development' || !clock.moveTo) return;
  const moveTo = clock.moveTo;
  app.get('/clock', async () => success({ time: app.now() }));
  app.post(
    '/clock',
    { schema: { body: object({ at: text(40, 1) }, ['at']) } },
    async (request) => {
      const at = parseInstant(request.body.at);
      if (at === null) return failure('时间格式错误');
      moveTo(at);
      return success({ time: app.now() });
    },
  );
}
