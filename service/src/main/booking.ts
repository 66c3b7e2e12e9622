import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BookingStatus } from '../db/schema/lines';
import { answerRefusal, failure, isUniqueViolation, success } from '../http/answer';
import { bodyFields } from '../http/context';
import { requestReads, sendCachedAnswer } from '../http/reads';
import { requireRider } from '../http/session';
import { localDate, localDateTimeText } from '../lines/dates';
import { yuan } from '../lines/money';
import { paging, positiveInt, fields } from '../lines/params';
import { buyTickets, readChosenDays, refundBooking } from '../lines/purchase';
import { LINE_PURPOSE, Refusal, salesWindow, seatsByDay } from '../lines/tickets';
import { checkPayKind, paymentSettings, TradeState } from '../payments';

function externalBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Seats, prices, purchases, payment confirmation, the rider's bookings and refunds. All rider-scoped. */
export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const payments = paymentSettings(app.config.mode);

  await app.register(async (rider) => {
    rider.addHook('preHandler', requireRider);

    rider.get('/lineBooking/:lineId', async (request, reply) => {
      const lineId = positiveInt(fields(request.params).lineId);
      const line =
        lineId === null
          ? undefined
          : await requestReads(request).get(`line:${lineId}`, ['lines'], () =>
              db.selectFrom('lines').selectAll().where('id', '=', lineId).executeTakeFirst(),
            );
      if (!line) return failure('线路不存在');
      if (line.state !== 2) return success({ content: [] });
      const now = app.now();
      const { today, closedDays } = salesWindow(line, now);
      return sendCachedAnswer(
        request,
        reply,
        `seats:${line.id}:${today}:${closedDays}`,
        ['lines', 'line_seats'],
        async () => success({ content: await seatsByDay(db, line, now) }),
      );
    });

    rider.post('/lineBooking/price/:lineId', async (request) =>
      answerRefusal(async () => {
        const lineId = positiveInt(fields(request.params).lineId);
        const line =
          lineId === null
            ? undefined
            : await db.selectFrom('lines').select(['price']).where('id', '=', lineId).executeTakeFirst();
        if (!line) throw new Refusal('线路不存在');
        const days = readChosenDays(bodyFields(request.body));
        return success({ content: line.price * days.length });
      }),
    );

    rider.post('/lineBooking/buys/:lineId/:kind', async (request) => {
      try {
        return await answerRefusal(async () => {
          const p = fields(request.params);
          const lineId = positiveInt(p.lineId);
          const kind = positiveInt(p.kind);
          if (lineId === null) throw new Refusal('线路不存在');
          checkPayKind(kind ?? 0, payments);
          const days = readChosenDays(bodyFields(request.body));
          const content = await buyTickets(app.database, {
            riderId: request.riderId,
            lineId,
            kind: kind ?? 0,
            days,
            now: app.now(),
            payments,
            notifyUrl: `${externalBase(request)}/main/alipay/ret`,
          });
          return success({ content });
        });
      } catch (err) {
        if (isUniqueViolation(err)) return failure('您已预约所选日期的车票');
        throw err;
      }
    });

    rider.post('/lineBooking/sync/:tradeNo', async (request) => {
      const tradeNo = fields(request.params).tradeNo;
      if (typeof tradeNo !== 'string' || tradeNo.length > 64) return failure('订单不存在');
      const trade = await db
        .selectFrom('trades')
        .select(['state', 'expires_at', 'refunded', 'amount'])
        .where('trade_no', '=', tradeNo)
        .where('user_id', '=', request.riderId)
        .where('purpose', '=', LINE_PURPOSE)
        .executeTakeFirst();
      if (!trade) return failure('订单不存在');
      if (trade.state === TradeState.paid) {
        if (trade.refunded >= trade.amount && trade.amount > 0) return failure('所选日期已无余票，款项将原路退回');
        return success({ content: '交易成功' });
      }
      if (trade.state === TradeState.expired || (trade.expires_at !== null && trade.expires_at <= app.now())) {
        return failure('订单已超时，请重新下单');
      }
      return failure('支付尚未完成');
    });

    rider.get('/lineBooking/record/:page/:size', async (request) => {
      const p = fields(request.params);
      const { page, limit, offset } = paging(p.page, p.size);
      const base = db
        .selectFrom('line_bookings')
        .where('line_bookings.user_id', '=', request.riderId)
        .where('line_bookings.status', 'in', [BookingStatus.booked, BookingStatus.ridden, BookingStatus.refunded]);
      const [rows, count] = await Promise.all([
        base
          .innerJoin('lines', 'lines.id', 'line_bookings.line_id')
          .select([
            'line_bookings.id',
            'line_bookings.status',
            'line_bookings.ride_date',
            'line_bookings.price',
            'line_bookings.money',
            'line_bookings.pay_kind',
            'line_bookings.line_id',
            'lines.name',
            'lines.start_station',
            'lines.end_station',
            'lines.depart_time',
          ])
          .orderBy('line_bookings.ride_date', 'desc')
          .orderBy('line_bookings.id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      const data = rows.map((r) => ({
        id: r.id,
        lineId: r.line_id,
        lineName: r.name,
        start: r.start_station,
        end: r.end_station,
        status: r.status,
        money: yuan(r.money),
        price: r.price,
        payKind: r.pay_kind,
        travelDate: localDateTimeText(r.ride_date),
        startTime: localDateTimeText(r.ride_date, r.depart_time),
      }));
      return success({ content: { data, page, total: Number(count.n) } });
    });

    rider.post('/lineBooking/hasBooking', async (request) => {
      const held = await db
        .selectFrom('line_bookings')
        .select('id')
        .where('user_id', '=', request.riderId)
        .where('status', '=', BookingStatus.booked)
        .where('ride_date', '>=', localDate(app.now()))
        .limit(1)
        .executeTakeFirst();
      return held ? success({ content: '持有车票' }) : failure('暂无车票');
    });

    rider.post('/lineBooking/refund/:bookingId', async (request) =>
      answerRefusal(async () => {
        const bookingId = positiveInt(fields(request.params).bookingId);
        if (bookingId === null) throw new Refusal('预约记录不存在');
        return success({ content: await refundBooking(app.database, request.riderId, bookingId, app.now()) });
      }),
    );
  });
}
