/*
 * Serves a rider's coupon list, code redemption, redemption history and referral submission, plus
 * a public share page. The rider routes sit in a nested plugin whose hook runs before each
 * handler, and they take the rider's id from the request, never from the query or body. Schemas
 * check and default the input first, then handlers pass it on with the app's clock. Settings are
 * loaded once at registration and shared by the referral route and the share page.
 */
import type { FastifyInstance } from 'fastify';
import { answerRefusal, success } from '../http/answer';
import '../http/context';
import { requireRider } from '../http/session';
import { couponPage } from '../offers/coupons';
import { redeemCode } from '../offers/redeem';
import { submitReferral } from '../offers/referral';
import { loadOffersSettings } from '../offers/settings';
import { SHARE_PAGE_POLICY, sharePage } from '../offers/sharePage';

/**
 * Builds the query schema of a paged list, where only the default page size differs. A request
 * without parameters gets page 1, and a limit above 50 is refused by validation instead of being
 * cut down.
 */
const paging = (defaultLimit: number) =>
  ({
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
      limit: { type: 'integer', minimum: 1, maximum: 50, default: defaultLimit },
    },
  }) as const;

/** `{ code }` as the app posts it: any text, blanks included (the route says what is wrong with it). */
const codeBody = {
  type: 'object',
  properties: { code: { type: 'string', maxLength: 64 } },
  required: ['code'],
} as const;

const shareQuery = {
  type: 'object',
  properties: {
    conversionCode: { type: 'string', maxLength: 64 },
    photo: { type: 'string', maxLength: 200 },
  },
} as const;

type Paging = { Querystring: { page: number; limit: number } };
type CodeBody = { Body: { code: string } };

/** Routes of coupons, redemption codes and referrals on the main service. */
export default async function offersRoutes(app: FastifyInstance): Promise<void> {
  const settings = loadOffersSettings();

  // The nested register gives the session hook its own Fastify scope. Added to the outer app
  // instead, it would also run for the share page, which has to open without a session.
  await app.register(async (rider) => {
    rider.addHook('preHandler', requireRider);

    rider.get<Paging>('/myCoupon/userCoupon', { schema: { querystring: paging(5) } }, async (request) => {
      const { page, limit } = request.query;
      const { list, total } = await couponPage(app.db, request.riderId, app.now(), page, limit);
      return success({ list, page, total });
    });

    rider.post<CodeBody>('/conversion/use', { schema: { body: codeBody } }, async (request) =>
      answerRefusal(async () => {
        const points = await redeemCode(app.database, request.riderId, request.body.code, app.now());
        return success({ points });
      }),
    );

    rider.get<Paging>('/conversion/record', { schema: { querystring: paging(10) } }, async (request) => {
      const { page, limit } = request.query;
      // Kysely builders are immutable, so this base can be extended into both the page query and
      // the count, which then keep the same rider filter. Page 3 with limit 10 skips 20 rows; the
      // id order settles records created in the same millisecond.
      const mine = app.db.selectFrom('conversion_records').where('user_id', '=', request.riderId);
      const [rows, count] = await Promise.all([
        mine
          .select(['id', 'remark', 'points', 'created_at'])
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset((page - 1) * limit)
          .execute(),
        mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      const list = rows.map((r) => ({ id: r.id, remark: r.remark, points: r.points, time: Number(r.created_at) }));
      return success({ list, page, total_count: Number(count.n) });
    });

    rider.post<CodeBody>('/conversion/recommend/phone', { schema: { body: codeBody } }, async (request) =>
      answerRefusal(async () => {
        await submitReferral(app.database, request.riderId, request.body.code, settings, app.now());
        return success({ points: settings.inviteePoints });
      }),
    );
  });

  // Opened by the friends an invitation was shared with: no session needed.
  app.get<{ Querystring: { conversionCode?: string; photo?: string } }>(
    '/share/myshare.html',
    { schema: { querystring: shareQuery } },
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', SHARE_PAGE_POLICY)
        .header('cache-control', 'no-cache')
        .send(sharePage(request.query, settings, app.config.uploadDir)),
  );
}
