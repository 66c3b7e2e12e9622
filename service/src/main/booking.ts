/*
 * Serves a rider's way through buying line tickets: seats by day, the price of chosen days, the
 * purchase, the check whether payment went through, and later the bookings and refunds. All routes
 * sit in one nested registration behind requireRider, so handlers can tie trades and bookings to
 * request.riderId. Purchases and refunds are handed to buyTickets and refundBooking, while the
 * other handlers only read. Within answerRefusal, a rule is enforced by throwing a Refusal rather
 * than returning a failure.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BookingStatus } from '../db/schema/lines';
import { answerRefusal, failure, isUniqueViolation, success } from '../http/answer';
import { requestReads, sendCachedAnswer } from '../http/reads';
import { requireRider } from '../http/session';
import { localDate, localDateTimeText } from '../lines/dates';
import { yuan } from '../lines/money';
import { anyObjectBody, id, object, offsetOf, params, pagingParams, tradeNo, type PagingParams } from '../http/schemas';
import { readBookingRecords } from '../lines/bookingRecords';
import { buyTickets, chosenDaysSchema, readChosenDays, refundBooking } from '../lines/purchase';
import { LINE_PURPOSE, Refusal, salesWindow, seatsByDay } from '../lines/tickets';
import { checkPayKind, paymentSettings, TradeState } from '../payments';

const lineParams = params({ lineId: id });
const daysBody = object({ dates: chosenDaysSchema });
/**
 * The schema does not require `dates`, so readChosenDays can receive undefined and has to deal
 * with it.
 */
interface DaysBody {
  dates?: string[];
}

function externalBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Seats, prices, purchases, payment confirmation, the rider's bookings and refunds. All rider-scoped. */
export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const payments = paymentSettings(app.config.mode);

  await app.register(async (rider) => {
    rider.addHook('preHandler', requireRider);

    rider.get<{ Params: { lineId: number } }>(
      '/lineBooking/:lineId',
      { schema: { params: lineParams } },
      async (request, reply) => {
        const { lineId } = request.params;
        // The key holds the line id so that lines don't share an entry, and the array names the
        // table the loader reads.
        const line = await requestReads(request).get(`line:${lineId}`, ['lines'], () =>
          db.selectFrom('lines').selectAll().where('id', '=', lineId).executeTakeFirst(),
        );
        if (!line) return failure('线路不存在');
        // A line that exists but is not in state 2 gives an empty list, not a failure, so the app
        // can tell it from an unknown line.
        if (line.state !== 2) return success({ content: [] });
        const now = app.now();
        const { today, closedDays } = salesWindow(line, now);
        // The key holds what the answer varies by apart from the tables: line, current day and
        // closed days. Without `today`, an answer from before midnight could be taken for the next
        // day's. The rider is not part of it, so nothing rider-specific may go into this content.
        return sendCachedAnswer(
          request,
          reply,
          `seats:${line.id}:${today}:${closedDays}`,
          ['lines', 'line_seats'],
          async () => success({ content: await seatsByDay(db, line, now) }),
        );
      },
    );

    rider.post<{ Params: { lineId: number }; Body: DaysBody }>(
      '/lineBooking/price/:lineId',
      { schema: { params: lineParams, body: daysBody } },
      async (request) =>
        answerRefusal(async () => {
          const line = await db
            .selectFrom('lines')
            .select(['price'])
            .where('id', '=', request.params.lineId)
            .executeTakeFirst();
          if (!line) throw new Refusal('线路不存在');
          const days = readChosenDays(request.body.dates);
          // A stored price of 250 and three chosen days give 750. The figure is in the unit of the
          // price column and does not pass through `yuan`.
          return success({ content: line.price * days.length });
        }),
    );

    rider.post<{ Params: { lineId: number; kind: number }; Body: DaysBody }>(
      '/lineBooking/buys/:lineId/:kind',
      // Any whole kind: one we do not take is refused with the rider's text.
      {
        schema: { params: params({ lineId: id, kind: { type: 'integer', minimum: 0, maximum: 99 } }), body: daysBody },
      },
      async (request) => {
        try {
          // Awaited inside the try so that a unique violation from the purchase reaches the catch
          // below.
          return await answerRefusal(async () => {
            const { lineId, kind } = request.params;
            // The return value is ignored, so this stops a purchase only by throwing. It runs
            // before buyTickets, so a refused kind leaves nothing written.
            checkPayKind(kind, payments);
            const days = readChosenDays(request.body.dates);
            const content = await buyTickets(app.database, {
              riderId: request.riderId,
              lineId,
              kind,
              days,
              now: app.now(),
              payments,
              notifyUrl: `${externalBase(request)}/main/alipay/ret`,
            });
            return success({ content });
          });
        } catch (err) {
          // The unique index has the last word when two purchases for the same day race: the loser
          // gets this text, and other errors are passed on.
          if (isUniqueViolation(err)) return failure('您已预约所选日期的车票');
          throw err;
        }
      },
    );

    rider.post<{ Params: { tradeNo: string } }>(
      '/lineBooking/sync/:tradeNo',
      { schema: { params: params({ tradeNo }), body: anyObjectBody } },
      async (request) => {
        // Rider and purpose are part of the lookup, so someone else's trade, or one made for
        // another purpose, looks the same as an unknown number. This route only reads the recorded
        // state and changes nothing.
        const trade = await db
          .selectFrom('trades')
          .select(['state', 'expires_at', 'refunded', 'amount'])
          .where('trade_no', '=', request.params.tradeNo)
          .where('user_id', '=', request.riderId)
          .where('purpose', '=', LINE_PURPOSE)
          .executeTakeFirst();
        if (!trade) return failure('订单不存在');
        // Paid is tested before expiry, so a trade paid in time still succeeds when the app asks
        // after expires_at.
        if (trade.state === TradeState.paid) {
          // Only a full refund counts: 600 refunded of 600 fails, 200 of 600 still succeeds. The
          // amount check keeps a zero-amount trade, where 0 >= 0 holds, from being taken for a
          // refunded one.
          if (trade.refunded >= trade.amount && trade.amount > 0) return failure('所选日期已无余票，款项将原路退回');
          return success({ content: '交易成功' });
        }
        // A trade can be overdue before its state says so, hence the clock test. The exact moment
        // of expires_at already counts as expired, and null means no time limit.
        if (trade.state === TradeState.expired || (trade.expires_at !== null && trade.expires_at <= app.now())) {
          return failure('订单已超时，请重新下单');
        }
        return failure('支付尚未完成');
      },
    );

    rider.get<{ Params: PagingParams }>(
      '/lineBooking/record/:page/:size',
      { schema: { params: pagingParams } },
      async (request) => {
        const { page, size: limit } = request.params;
        const offset = offsetOf(page, limit);
        const { rows, total } = await readBookingRecords(db, request.riderId, limit, offset);
        // Only `money` is converted by `yuan`; `price` goes out as stored. The startTime field
        // joins the ride date with the departure time, while travelDate uses the date alone.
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
        return success({ content: { data, page, total } });
      },
    );

    // Compares whole days, so a ticket for today counts until midnight even after departure. One
    // row is enough to answer, and holding none is reported as a failure.
    rider.post('/lineBooking/hasBooking', { schema: { body: anyObjectBody } }, async (request) => {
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

    rider.post<{ Params: { bookingId: number } }>(
      '/lineBooking/refund/:bookingId',
      { schema: { params: params({ bookingId: id }), body: anyObjectBody } },
      async (request) =>
        answerRefusal(async () => {
          const { bookingId } = request.params;
          // No booking is loaded here; the rider's id goes along so that refundBooking can match
          // the booking to its owner.
          return success({ content: await refundBooking(app.database, request.riderId, bookingId, app.now()) });
        }),
    );
  });
}
