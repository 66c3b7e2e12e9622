import { integer, object, pageNo, text, withDefault, type TypedApp } from '../http/schemas';
import { answerRefusal, failure, success } from '../http/answer';
import '../http/context';
import { hit } from '../http/rateLimit';
import { requestReads } from '../http/reads';
import { requireRider } from '../http/session';
import { couponPage, riderCoupons } from './coupons';
import { recordPage } from './records';
import { redeemCode } from './redeem';
import { submitReferral } from './referral';
import { loadOffersSettings } from './settings';
import { SHARE_PAGE_POLICY, sharePage } from './sharePage';

const paging = (defaultLimit: number) => object({ page: pageNo, limit: withDefault(integer(1, 50), defaultLimit) });

/** `{ code }` as the app posts it: any text, blanks included (the route says what is wrong with it). */
const codeBody = object({ code: text(64) }, ['code']);

const shareQuery = object({ conversionCode: text(64), photo: text(200) });

/**
 * Tries of codes per rider: enough for anyone typing codes by hand, too few to find valid codes
 * (or, with invitation codes, which numbers have an account) by guessing.
 */
const TRY_WINDOW_MS = 10 * 60 * 1000;
const TRIES_PER_WINDOW = 20;
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

/** Routes of coupons, redemption codes and referrals on the main service. */
export default async function offersRoutes(app: TypedApp): Promise<void> {
  const settings = loadOffersSettings();

  await app.register(async (rider: TypedApp) => {
    rider.addHook('preHandler', requireRider);

    rider.get('/myCoupon/userCoupon', { schema: { querystring: paging(5) } }, async (request) => {
      const { page, limit } = request.query;
      const { riderId } = request;
      const coupons = await requestReads(request).get(`coupons:${riderId}`, ['coupons'], () =>
        riderCoupons(app.db, riderId),
      );
      const { list, total } = couponPage(coupons, app.now(), page, limit);
      return success({ list, page, total });
    });

    const tooManyTries = async (kind: string, riderId: number) =>
      !(await hit(app.db, `offers:${kind}:${riderId}`, TRY_WINDOW_MS, TRIES_PER_WINDOW, app.now()));

    rider.post('/conversion/use', { schema: { body: codeBody } }, async (request) =>
      answerRefusal(async () => {
        if (await tooManyTries('redeem', request.riderId)) return failure(TOO_MANY_TRIES);
        const points = await redeemCode(app.database, request.riderId, request.body.code, app.now());
        return success({ points });
      }),
    );

    rider.get('/conversion/record', { schema: { querystring: paging(10) } }, async (request) => {
      const { page, limit } = request.query;
      const { list, total_count } = await recordPage(app.db, request.riderId, page, limit);
      return success({ list, page, total_count });
    });

    rider.post('/conversion/recommend/phone', { schema: { body: codeBody } }, async (request) =>
      answerRefusal(async () => {
        if (await tooManyTries('referral', request.riderId)) return failure(TOO_MANY_TRIES);
        await submitReferral(app.database, request.riderId, request.body.code, settings, app.now());
        return success({ points: settings.inviteePoints });
      }),
    );
  });

  // Opened by the friends an invitation was shared with: no session needed.
  app.get(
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
