/*
 * Turns HTTP requests into calls on the catalogue, join and campaign functions and shapes their
 * results into the app's answers. Lists, details, the shared HTML page and the start-up campaign
 * are open to anyone, while joining, own records and red envelopes sit in a nested scope behind
 * the rider check. Refusals thrown by the domain code become ordinary answers through
 * `answerRefusal`; other errors pass on. Handlers take the time from `app.now()` and hand it down,
 * so one request works with one moment.
 */
import { ALREADY_JOINED, joinActivity } from './join';
import { claimRedEnvelope, joinCampaign, runningCampaign } from './campaigns';
import { activityPage, missingActivityPage } from './page';
import { dateTimeText, detailText, payStatus, remainDays, webAddress, type Activity } from './rules';
import { ActivityKind } from './tables';
import { activityList, activityTypes, findActivity, riderSignupPage } from './catalogue';
import { answerRefusal, failure, isUniqueViolation, success } from '../http/answer';
import { externalBase } from '../http/origin';
import { sendCachedAnswer } from '../http/reads';
import '../http/context';
import { anyObjectBody, id, integer, object, offsetOf, pageNo, pageSize, text, type TypedApp } from '../http/schemas';
import { requireRider } from '../http/session';
import { paymentSettings } from '../payments';

const genreQuery = object({ genre: text(50), page: pageNo, limit: pageSize });
/**
 * The second argument lists the required fields; paging and genre have no such list and may be
 * left out.
 */
const idQuery = object({ id }, ['id']);
const pagingQuery = object({ page: pageNo, limit: pageSize });
// Any whole kind: one this service does not take is refused with the rider's text.
const joinBody = object({ id, order_type: integer(0, 99) }, ['id', 'order_type']);

/** A title the records tab reads as words: the genre, then the title (a space inside it would split it). */
function recordTitle(genre: string, title: string): string {
  // A title " Night  ride " in genre "City tour" gives "Citytour Night ride", where the space
  // inside the title is a non-breaking one. The only ordinary space left is the separator.
  return `${genre.replace(/\s+/g, '')} ${title.trim().replace(/\s+/g, '\u00a0')}`;
}

/** Activities, sign-ups, campaigns and red envelopes of the main service. */
export default async function activitiesRoutes(app: TypedApp): Promise<void> {
  // `db` serves the reads here; operations that write get `app.database`, whose `write` opens
  // their transaction.
  const { db } = app;
  // Worked out once at registration and shared by every join.
  const payments = paymentSettings(app.config.mode);

  app.get('/activity/getActivityTypeList', async () => {
    const content = await activityTypes(db);
    return success({ content });
  });

  // An empty genre lists every activity.
  app.get(
    '/activity/genre',
    { schema: { querystring: genreQuery } },
    async (request, reply) => {
      // The default makes a missing genre and an empty one share a cache key.
      const { page, limit, genre = '' } = request.query;
      const origin = externalBase(request);
      // Web-page activities link to this service as the rider reached it, so the origin is part of the key.
      const key = `activities:${JSON.stringify([genre, page, limit, origin])}`;
      // JSON quoting in the key keeps the fields apart, so a genre containing a comma cannot pass
      // for another genre and page. The builder must depend on nothing about the request that the
      // key leaves out, or one caller would get another's list.
      return sendCachedAnswer(request, reply, key, ['activities', 'activity_types'], async () => {
        const { rows, total } = await activityList(db, genre, limit, offsetOf(page, limit));
        // `detail` changes meaning with `type`: an address to open for a web-page activity,
        // descriptive text for the others.
        const activity = rows.map((a: Activity) => ({
          id: a.id,
          type: a.kind,
          title: a.title,
          img: a.img,
          detail: a.kind === ActivityKind.web ? webAddress(a.web_url, origin) : detailText(a),
          detail_img: a.detail_img,
        }));
        return success({ activity, page, total_count: total });
      });
    },
  );

  app.get(
    '/activity/detail',
    { schema: { querystring: idQuery } },
    async (request) => {
      const a = await findActivity(db, request.query.id);
      if (!a) return failure('活动不存在');
      // Read once so that `remain` and `pay_status` describe the same moment.
      const now = app.now();
      return success({
        id: a.id,
        title: a.title,
        detail_img: a.detail_img,
        detail: detailText(a),
        start_time: dateTimeText(a.start_at),
        end_time: dateTimeText(a.end_at),
        remain: remainDays(a, now),
        pay_status: payStatus(a, now),
        pay_type: a.pay_type,
        integral: a.integral,
      });
    },
  );

  // Shared links and web-page activities open this; every text in it is escaped.
  app.get(
    '/activity/ActivityDetail.html',
    { schema: { querystring: idQuery }, attachValidation: true },
    async (request, reply) => {
      // Set before the lookup so the 404 page carries them too. The policy permits just inline
      // styles and pictures from this origin; a script or remote image added to the page would be
      // blocked. `no-cache` makes browsers revalidate, as the payment status depends on the time.
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'");
      // `attachValidation` hands a bad query to this handler instead of letting Fastify answer
      // with JSON, so the error has to be checked before `query.id` is used.
      const a = request.validationError ? undefined : await findActivity(db, request.query.id);
      if (!a) return reply.code(404).send(missingActivityPage());
      return activityPage(a, app.now());
    },
  );

  app.get('/tempActive/getActive', async (request) => {
    const campaign = await runningCampaign(db, app.now(), { onStart: true });
    // Having no campaign is a success with count 0, and the pictures and link stay empty strings
    // rather than going missing.
    if (!campaign) return success({ count: 0, state: 0, activeimg: '', logoimg: '', url: '' });
    return success({
      count: 1,
      state: 1,
      id: campaign.id,
      type: campaign.kind,
      title: campaign.title,
      activeimg: campaign.detail_img,
      logoimg: campaign.img,
      url: `${externalBase(request)}/main/activity/ActivityDetail.html?id=${campaign.id}`,
    });
  });

  // A hook added inside a Fastify child scope covers that scope alone, so the routes above stay
  // open. A route that reads `request.riderId` belongs in here.
  await app.register(async (rider: TypedApp) => {
    rider.addHook('preHandler', requireRider);

    rider.post(
      '/activity/join',
      { schema: { body: joinBody } },
      async (request) => {
        try {
          // The `await` matters: returning the bare promise would leave the `try` before a
          // rejection arrives, and the catch below would never see it.
          return await answerRefusal(async () => {
            // The rider comes from the session, never from the body. A points join answers with a
            // trade number and a result text; a money join answers with the opened trade for the
            // payment bridge.
            const payinfo = await joinActivity(app.database, {
              riderId: request.riderId,
              activityId: request.body.id,
              kind: request.body.order_type,
              now: app.now(),
              payments,
              notifyUrl: `${externalBase(request)}/main/alipay/ret`,
            });
            return success({ payinfo });
          });
        } catch (err) {
          // Two joins of one rider at once: the other one went through.
          if (isUniqueViolation(err)) return failure(ALREADY_JOINED);
          throw err;
        }
      },
    );

    rider.get(
      '/activity/list/mine',
      { schema: { querystring: pagingQuery } },
      async (request) => {
        const { page, limit } = request.query;
        const { rows, total } = await riderSignupPage(db, request.riderId, limit, offsetOf(page, limit));
        const now = app.now();
        // `id` is the sign-up and `activity_id` the activity. `paytime` falls back to the sign-up
        // time when `paid_at` is null, and `number_of_people` counts places taken by all riders,
        // held ones included.
        const activity = rows.map((r) => ({
          id: r.signup_id,
          activity_id: r.id,
          paytime: r.paid_at ?? r.signed_at,
          detail_img: r.detail_img,
          title: recordTitle(r.genre, r.title),
          detail: detailText(r),
          remain: remainDays(r, now),
          number_of_people: r.taken,
          upper_limit: r.upper_limit,
        }));
        return success({ activity, page, total_count: total });
      },
    );

    // Accepts any object as body and reads nothing from it; rider and time decide the outcome.
    rider.post('/tempActive/activeLD', { schema: { body: anyObjectBody } }, async (request) =>
      answerRefusal(async () => success({ content: await joinCampaign(app.database, request.riderId, app.now()) })),
    );

    // A GET, as the app asks it; it still grants one envelope per rider and campaign.
    rider.get('/user/RedEnvelope', async (request) =>
      answerRefusal(async () => {
        // This writes despite being a GET, so it must not go through the cached answers: a
        // repeated reply would announce points that were not granted.
        const points = await claimRedEnvelope(app.database, request.riderId, app.now());
        return success({ content: `恭喜您获得${points}积分红包` });
      }),
    );
  });
}
