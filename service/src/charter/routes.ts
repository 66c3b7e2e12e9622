import '../http/context';
import { answerRefusal, failure, success } from '../http/answer';
import { externalBase } from '../http/origin';
import {
  anyObjectBody,
  integer,
  integerCode,
  object,
  pageNo,
  pageSize,
  phoneText,
  text,
  tradeNo,
  type TypedApp,
} from '../http/schemas';
import { requireRider } from '../http/session';
import { yuan } from '../../../common/money';
import { riderPhone } from '../account';
import { acceptAlipayReport, paymentSettings } from '../payments';
import {
  charterModels,
  createOrder,
  listRiderOrders,
  NAME_MAX,
  openOrderPayment,
  orderPaid,
  PLACE_MAX,
} from './orders';

/** ms since the epoch, as the app sends its chosen times. */
const epochMs = integer(0, 8_640_000_000_000_000);

const bookingBody = object(
  {
    name: text(NAME_MAX, 1),
    phone: phoneText,
    start: text(PLACE_MAX, 1),
    end: text(PLACE_MAX, 1),
    startingTime: epochMs,
    endTime: epochMs,
    commodityId: integer(1, 4),
    amount: integer(1, 999),
    type: text(8),
  },
  ['name', 'phone', 'start', 'end', 'startingTime', 'endTime', 'commodityId', 'amount'],
);
const ordersQuery = object({ phone: phoneText, page: pageNo, limit: pageSize }, ['phone']);
const payBody = object({ payType: integerCode([1, 2]), tradeNo }, ['payType', 'tradeNo']);
const stateQuery = object({ tradeNo }, ['tradeNo']);

/** Rider routes of the charter service, mounted at /charter. */
export default async function charterRoutes(app: TypedApp): Promise<void> {
  const payments = paymentSettings(app.config.mode);

  // The vehicle models and their prices (yuan), in the app's page order. Public: the lines tab
  // loads them before anyone signs in.
  app.get('/commodity/getCommodityList', async () => {
    const rows = await charterModels(app.db);
    const price = (cents: number | null) => (cents === null ? null : yuan(cents));
    return success({
      content: rows.map((r) => ({
        commodityId: r.id,
        commodityName: r.name,
        img: r.img,
        kmPrice30: price(r.km_price30),
        kmPrice80: price(r.km_price80),
        kmPrice120: price(r.km_price120),
      })),
    });
  });

  await app.register(async (rider: TypedApp) => {
    rider.addHook('preHandler', requireRider);

    rider.post('/order/createOrder', { schema: { body: bookingBody } }, async (request) =>
      answerRefusal(async () => {
        const orderNo = await createOrder(app.database, request.riderId, request.body, app.now());
        return success({ content: '预约成功', tradeNo: orderNo });
      }),
    );

    // Only the signed-in rider's orders, and only under the rider's own number.
    rider.get(
      '/order/userAllOrder',
      { schema: { querystring: ordersQuery } },
      async (request) => {
        const { phone, page, limit } = request.query;
        if ((await riderPhone(app.db, request.riderId)) !== phone) return failure('只能查看本人的包车订单');
        const { list, total } = await listRiderOrders(app.db, request.riderId, page, limit, app.now());
        return success({ list, page, total_count: total });
      },
    );

    rider.post(
      '/pay/pay',
      { schema: { body: payBody } },
      async (request) =>
        answerRefusal(async () => {
          const payinfo = await openOrderPayment(app.database, payments, {
            riderId: request.riderId,
            orderNo: request.body.tradeNo,
            kind: request.body.payType,
            now: app.now(),
            notifyUrl: `${externalBase(request)}/charter/alipay/ret`,
          });
          return success({ payinfo });
        }),
    );

    // The app's report of an approved Alipay payment: trusted only with our own signature, for a
    // trade of this rider and of its amount.
    rider.post('/alipay/ret', { schema: { body: anyObjectBody } }, async (request) => {
      const report = request.rawBody ?? (typeof request.body === 'string' ? request.body : '');
      const accepted = await acceptAlipayReport(app.database, payments, request.riderId, report, app.now());
      return accepted.ok ? success({ content: '支付成功' }) : failure(accepted.message);
    });

    // Asked after a WeChat payment before the app says "支付成功".
    rider.get(
      '/pay/state',
      { schema: { querystring: stateQuery } },
      async (request) =>
        (await orderPaid(app.db, request.riderId, request.query.tradeNo))
          ? success({ content: '支付成功' })
          : failure('支付尚未完成'),
    );
  });
}
