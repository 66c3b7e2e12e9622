/*
 * Serves the bus-line part of the HTTP service: browsing lines, asking for seats and prices,
 * buying and refunding day tickets, listing rides, and checking boarding codes. Schemas check a
 * request first, imported functions do the reading and writing, and the handlers reshape rows into
 * answers wrapped by `success` or `failure`. Business refusals travel as thrown `Refusal` errors
 * that `answerRefusal` turns into answers. Handlers that use `request.riderId` depend on
 * `requireRider` having run before them. Time comes from `app.now()` and is passed down as an
 * argument.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { localDate, localDateTimeText } from '../../../common/dates';
import { yuan } from '../../../common/money';
import { answerRefusal, failure, isUniqueViolation, success } from '../http/answer';
import { externalBase } from '../http/origin';
import '../http/context';
import { requestReads, sendCachedAnswer } from '../http/reads';
import {
  anyObjectBody,
  id,
  integer,
  object,
  offsetOf,
  pageNo,
  pageSize,
  pagingParams,
  pagingQuery,
  params,
  text,
  tradeNo,
  withDefault,
  type TypedApp,
} from '../http/schemas';
import { requireRider } from '../http/session';
import { checkPayKind, paymentSettings, riderTradeProgress, type TradeProgress } from '../payments';
import { loadScannerSettings, scanBody, scanPass } from '../scanner';
import { holdsTicket, readBookingRecords, ridePage } from './bookingRecords';
import { appVersion, findLine, linePage, linePrice, lineTypePage, selectionTypes } from './catalogue';
import { mapPage, missingMapPage, readStations } from './mapPage';
import { buyTickets, chosenDaysSchema, readChosenDays, refundBooking } from './purchase';
import { LINE_PURPOSE, Refusal, salesWindow, seatsByDay } from './tickets';

const PLATFORMS = new Set(['android', 'ios', 'web']);

const lineTypeListQuery = object({ type: text(50), page: pageNo, limit: pageSize });
const typeLineQuery = object({ lineTypeId: id, page: pageNo, limit: pageSize }, ['lineTypeId']);
const versionQuery = object({ platform: text(20), app: withDefault(id, 1) });
const mapQuery = object({ id }, ['id']);

/** The public line catalogue, the version query and the line map page. */
async function catalogueRoutes(app: TypedApp): Promise<void> {
  const { db } = app;

  app.get('/line/getLineSelectTypeList', async () => {
    return success({ content: await selectionTypes(db) });
  });

  app.get(
    '/lineType/lineTypeList',
    { schema: { querystring: lineTypeListQuery } },
    async (request) => {
      const { page, limit, type = '' } = request.query;
      const { rows, total } = await lineTypePage(db, type, limit, offsetOf(page, limit));
      return success({ list: rows, page, total });
    },
  );

  app.get(
    '/line/typeLine',
    { schema: { querystring: typeLineQuery } },
    async (request, reply) => {
      const { page, limit, lineTypeId } = request.query;
      // The cache key below has to hold each input that shapes the answer: type 3, page 2, limit
      // 10 gives `typeLine:3:2:10`. Leave one out and two different pages would share an answer.
      const offset = offsetOf(page, limit);
      // The catalogue changes rarely and is read on every visit of the lines tab.
      return sendCachedAnswer(request, reply, `typeLine:${lineTypeId}:${page}:${limit}`, ['lines'], async () => {
        const { rows, total } = await linePage(db, lineTypeId, limit, offset);
        const list = rows.map((r) => ({
          id: r.id,
          name: r.name,
          start: r.start_station,
          end: r.end_station,
          departTimes: r.depart_time,
          price: r.price,
          money: yuan(r.money),
          state: r.state,
        }));
        return success({ list, page, total });
      });
    },
  );

  app.get(
    '/sys/version',
    { schema: { querystring: versionQuery } },
    async (request) => {
      const platform = (request.query.platform ?? '').toLowerCase();
      if (!PLATFORMS.has(platform)) return failure('未知的平台');
      const row = await appVersion(db, platform, request.query.app);
      if (!row) return failure('暂无版本信息');
      return success({
        content: {
          platform: row.platform,
          version: row.version,
          versionCode: row.version_code,
          downloadUrl: row.download_url,
          description: row.description,
          forceUpdate: row.force_update === 1,
          releasedAt: row.released_at,
        },
      });
    },
  );

  // Takes precedence over the static pages folder mounted at the same prefix.
  // An unusable id gets the same readable page as an unknown one: this page opens in a web view.
  app.get(
    '/map/index.html',
    { schema: { querystring: mapQuery }, attachValidation: true },
    async (request, reply) => {
      // The headers are set before the lookup so the 404 page carries them too. The policy blocks
      // scripts and outside files and lets through inline styles and `data:` images, so a script
      // or linked stylesheet added to the page would not load until this header changes.
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:");
      // With `attachValidation` the handler runs even when the schema rejects the query, so
      // `request.query.id` may be read only after `validationError` is ruled out.
      const line = request.validationError ? undefined : await findLine(db, request.query.id);
      if (!line) return reply.code(404).send(missingMapPage());
      return mapPage({
        name: line.name,
        start: line.start_station,
        end: line.end_station,
        departTime: line.depart_time,
        stations: readStations(line.stations, line.start_station, line.end_station),
      });
    },
  );
}

const lineParams = params({ lineId: id });
const daysBody = object({ dates: chosenDaysSchema });

/** What the app is told about a line trade that is not (or no longer) a paid one. */
const SYNC_REFUSAL: Record<Exclude<TradeProgress, 'paid'>, string> = {
  missing: '订单不存在',
  refunded: '所选日期已无余票，款项将原路退回',
  expired: '订单已超时，请重新下单',
  unpaid: '支付尚未完成',
};

/** Seats, prices, purchases, payment confirmation, the rider's bookings and refunds. All rider-scoped. */
async function bookingRoutes(app: TypedApp): Promise<void> {
  const { db } = app;
  const payments = paymentSettings(app.config.mode);

  // Fastify scopes a hook to the instance that adds it, so `requireRider` covers the routes added
  // on `rider`. A route added on `app` here would run without it and have no rider to work with.
  await app.register(async (rider: TypedApp) => {
    rider.addHook('preHandler', requireRider);

    rider.get(
      '/lineBooking/:lineId',
      { schema: { params: lineParams } },
      async (request, reply) => {
        const { lineId } = request.params;
        const line = await requestReads(request).get(`line:${lineId}`, ['lines'], () => findLine(db, lineId));
        if (!line) return failure('线路不存在');
        if (line.state !== 2) return success({ content: [] });
        // One reading of the clock serves both the cache key and the seats. With two readings
        // around midnight, one day's seats could be stored under the next day's key.
        const now = app.now();
        // The sales window moves with time even when no table changes, so `today` and `closedDays`
        // are in the key. Both tables serve as tags because the answer rests on the line's
        // settings and on its seat rows.
        const { today, closedDays } = salesWindow(line, now);
        return sendCachedAnswer(
          request,
          reply,
          `seats:${line.id}:${today}:${closedDays}`,
          ['lines', 'line_seats'],
          async () => success({ content: await seatsByDay(db, line, now) }),
        );
      },
    );

    rider.post(
      '/lineBooking/price/:lineId',
      { schema: { params: lineParams, body: daysBody } },
      async (request) =>
        answerRefusal(async () => {
          const price = await linePrice(db, request.params.lineId);
          if (price === undefined) throw new Refusal('线路不存在');
          const days = readChosenDays(request.body.dates);
          // The days counted are those `readChosenDays` returned, not the raw body: a price of 12
          // for three days gives 36.
          return success({ content: price * days.length });
        }),
    );

    rider.post(
      '/lineBooking/buys/:lineId/:kind',
      // Any whole kind: one we do not take is refused with the rider's text.
      {
        schema: { params: params({ lineId: id, kind: integer(0, 99) }), body: daysBody },
      },
      async (request) => {
        // The `await` after `return` matters: without it a rejected promise would leave this `try`
        // before the `catch` could see it. `answerRefusal` handles refusals inside; the outer
        // `catch` gets the errors it lets through.
        try {
          return await answerRefusal(async () => {
            const { lineId, kind } = request.params;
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
          // A unique violation from the purchase is reported to the rider as a day already booked;
          // other errors go on to the general error handling.
          if (isUniqueViolation(err)) return failure('您已预约所选日期的车票');
          throw err;
        }
      },
    );

    rider.post(
      '/lineBooking/sync/:tradeNo',
      { schema: { params: params({ tradeNo }), body: anyObjectBody } },
      async (request) => {
        const progress = await riderTradeProgress(db, request.riderId, request.params.tradeNo, LINE_PURPOSE, app.now());
        // `SYNC_REFUSAL` has no 'paid' entry, so that case has to be split off first. Its type
        // also demands a text for each other state, so a new `TradeProgress` member will not
        // compile until one is added.
        return progress === 'paid' ? success({ content: '交易成功' }) : failure(SYNC_REFUSAL[progress]);
      },
    );

    rider.get(
      '/lineBooking/record/:page/:size',
      { schema: { params: pagingParams } },
      async (request) => {
        const { page, size: limit } = request.params;
        const offset = offsetOf(page, limit);
        const { rows, total } = await readBookingRecords(db, request.riderId, limit, offset);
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

    rider.post('/lineBooking/hasBooking', { schema: { body: anyObjectBody } }, async (request) => {
      const held = await holdsTicket(db, request.riderId, localDate(app.now()));
      return held ? success({ content: '持有车票' }) : failure('暂无车票');
    });

    rider.post(
      '/lineBooking/refund/:bookingId',
      { schema: { params: params({ bookingId: id }), body: anyObjectBody } },
      async (request) =>
        answerRefusal(async () => {
          const { bookingId } = request.params;
          return success({ content: await refundBooking(app.database, request.riderId, bookingId, app.now()) });
        }),
    );
  });
}

/** Routes of the records area. */
async function rideRecordRoutes(app: TypedApp): Promise<void> {
  // The rider's rides, newest first.
  app.get(
    '/ticket/list',
    { preHandler: requireRider, schema: { querystring: pagingQuery } },
    async (request) => {
      const { page, limit } = request.query;
      const { rows, total } = await ridePage(app.db, request.riderId, limit, offsetOf(page, limit));
      return success({
        page,
        total_count: total,
        tickets: rows.map((r) => ({
          id: r.id,
          time: r.ride_time,
          price: r.price,
          start_station: r.start_station,
          end_station: r.end_station,
          lineName: r.line_name,
        })),
      });
    },
  );
}

/**
 * Hashing first gives both sides 32 bytes. `timingSafeEqual` throws on buffers of unequal length,
 * and comparing digests also keeps the time taken from depending on where the keys differ.
 */
function sameKey(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/** Bus scanners are operator equipment: they prove themselves with the scanner key setting. */
function isScanner(request: FastifyRequest, scannerKey: string | null): boolean {
  const given = request.headers['x-scanner-key'];
  // With no key configured, each scanner is refused. The `typeof` test rules out an absent header
  // and the array form that Node's header type allows.
  return scannerKey !== null && typeof given === 'string' && sameKey(given, scannerKey);
}

/** Routes of the terminal area: the service clock for the pass, and the bus scanner. */
async function terminalRoutes(app: TypedApp): Promise<void> {
  // Settings are loaded once at registration, so a changed key takes effect when the routes are
  // registered again. Missing pass settings are logged and do not stop the start.
  const settings = loadScannerSettings();
  if (!settings.pass) app.log.warn('boarding-pass settings missing: the scanner refuses every code');

  // Gives out the same clock that `scanPass` is handed below; codes are tied to time steps, so
  // whoever makes them needs to agree with it.
  app.get('/terminal/time', async () => success({ content: app.now() }));

  app.post(
    '/terminal/scan',
    { schema: { body: scanBody } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      // A wrong key is answered with status 403; a refused code below leaves the status alone and
      // explains itself in the body.
      if (!isScanner(request, settings.scannerKey)) return reply.code(403).send(failure('扫码设备未授权'));
      const { code, lineId } = request.body;
      const outcome = await scanPass(app.database, settings, { code, lineId }, app.now());
      if (!outcome.ok) {
        const { message, reason, pass } = outcome;
        return failure(message, pass ? { reason, pass } : { reason });
      }
      // `ok` is split off so the rest can be spread into the answer. The spread comes last, so an
      // outcome field named `content` would replace the boarding text.
      const { ok: _ok, ...fields } = outcome;
      return success({ content: '验票通过，请上车', ...fields });
    },
  );
}

/** Rider routes of the lines area: the catalogue, bookings, ride records and the bus scanner. */
export default async function linesRoutes(app: TypedApp): Promise<void> {
  await app.register(catalogueRoutes);
  await app.register(bookingRoutes);
  await app.register(rideRecordRoutes);
  await app.register(terminalRoutes);
}
