/*
 * Serves the mall over HTTP by checking input against a schema, calling the functions of
 * ./commodities and wrapping the result in a success or failure answer. Settings are read once,
 * when the routes are registered, and shared by the handlers. Listing and detail need no rider,
 * while buying and the purchase history sit in a nested scope behind the rider check.
 */
import '../http/context';
import { answerRefusal, failure, success } from '../http/answer';
import { externalBase } from '../http/origin';
import { sendCachedAnswer } from '../http/reads';
import { id, integer, integerCode, object, offsetOf, pagingQuery, type TypedApp } from '../http/schemas';
import { requireRider } from '../http/session';
import {
  buyCommodities,
  commodityAnswer,
  findCommodity,
  listCommodities,
  NOT_FOUND,
  riderPurchases,
} from './commodities';
import { loadMallSettings } from './settings';
import { paymentSettings } from '../payments';

const detailQuery = object({ id }, ['id']);
/**
 * The amount bound here is only a coarse one. The configured limit, at most 999, goes to
 * buyCommodities as maxAmount, so an amount of 5000 passes this schema and is left for that call
 * to judge.
 */
const buyBody = object(
  {
    id,
    amount: integer(1, 1_000_000),
    order_type: integerCode([1, 2]),
  },
  ['id', 'amount', 'order_type'],
);

/** Routes of points packages and their purchases on the main service. */
export default async function mallRoutes(app: TypedApp): Promise<void> {
  const { db } = app;
  const settings = loadMallSettings();
  const payments = paymentSettings(app.config.mode);

  // The packages and their detail are open to anyone; the mall is browsed before signing in.
  app.get('/commodity/list/all', { schema: { querystring: pagingQuery } }, async (request, reply) => {
    const { page, limit } = request.query;
    // The key holds page and limit because the answer depends on both and on nothing about the
    // caller. Any new query field that changes the rows must join the key.
    return sendCachedAnswer(request, reply, `commodities:${page}:${limit}`, ['commodities'], async () => {
      const { rows, total } = await listCommodities(db, limit, offsetOf(page, limit));
      return success({ commoditys: rows, page, total_count: total });
    });
  });

  app.get('/commodity/detail', { schema: { querystring: detailQuery } }, async (request) => {
    const row = await findCommodity(db, (request.query as { id: number }).id);
    if (!row) return failure(NOT_FOUND);
    return success({ ...commodityAnswer(row), maxAmount: settings.maxAmount });
  });

  // Fastify keeps a hook inside the scope that adds it, so requireRider runs for the two routes
  // below and not for the open ones above. Handlers here rely on it for request.riderId.
  await app.register(async (rider: TypedApp) => {
    rider.addHook('preHandler', requireRider);

    rider.post('/commodity/buy', { schema: { body: buyBody } }, async (request) =>
      answerRefusal(async () => {
        const body = request.body as { id: number; amount: number; order_type: number };
        const payinfo = await buyCommodities(app.database, {
          riderId: request.riderId,
          commodityId: body.id,
          amount: body.amount,
          kind: body.order_type,
          maxAmount: settings.maxAmount,
          now: app.now(),
          notifyUrl: `${externalBase(request)}/main/alipay/ret`,
          payments,
        });
        return success({ payinfo });
      }),
    );

    rider.get('/commodity/order', { schema: { querystring: pagingQuery } }, async (request) => {
      const { page, limit } = request.query;
      const { rows, total } = await riderPurchases(db, request.riderId, limit, offsetOf(page, limit));
      return success({ commoditys: rows, page, total_count: total });
    });
  });
}
