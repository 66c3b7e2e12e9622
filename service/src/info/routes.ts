/*
 * Serves articles, messages, feedback and the two web pages to the rider app. The handlers read
 * and write through the queries in `news.ts`; the JSON routes wrap the outcome in `success` or
 * `failure`, while the page routes set their own headers and send markup from `pages.ts`. Messages
 * and feedback run `requireRider` first, and their handlers count on it for `request.riderId`.
 * News and charging piles are open without it.
 */
import crypto from 'node:crypto';
import { failure, success } from '../http/answer';
import '../http/context';
import { hit } from '../http/rateLimit';
import { sendCachedAnswer } from '../http/reads';
import { id, multilineText, object, offsetOf, pagingQuery, type TypedApp } from '../http/schemas';
import { requireRider } from '../http/session';
import {
  articleList,
  carouselArticles,
  chargingPiles,
  findArticle,
  messagePage,
  readArticle,
  saveFeedback,
} from './news';
import { articlePage, chargingPilePage, missingArticlePage, pageSecurity } from './pages';

/** Longest feedback, in characters. */
export const FEEDBACK_MAX = 500;
/** At most this many feedback texts per rider in one window. */
export const FEEDBACK_PER_WINDOW = 5;
/**
 * Ten minutes, 600,000 ms.
 */
export const FEEDBACK_WINDOW_MS = 10 * 60 * 1000;
const CAROUSEL_SIZE = 6;

/** The article's page, relative to the main service's base address (the app resolves it). */
export const articleUrl = (articleId: number) => `news/article.html?id=${articleId}`;

const idQuery = object({ id }, ['id']);
/**
 * The bound is 4 * 500 = 2000 rather than 500, so a text that is moderately too long still reaches
 * the handler and gets its readable message instead of a schema error.
 */
const feedbackBody = object({ content: multilineText(4 * FEEDBACK_MAX) }, ['content']);

/**
 * The type has to be set by hand, since Fastify sends a plain string as `text/plain`. Pages with a
 * script pass their nonce; the others leave it out and allow none.
 */
function htmlHeaders(reply: import('fastify').FastifyReply, nonce?: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', pageSecurity(nonce));
}

/** Routes of news, messages, feedback and charging piles on the main service. */
export default async function infoRoutes(app: TypedApp): Promise<void> {
  const { db } = app;

  app.get('/news/list/allCarousel', { schema: { querystring: object({}) } }, async () => {
    const rows = await carouselArticles(db, CAROUSEL_SIZE);
    return success({
      newsItems: rows.map((r) => ({ id: r.id, newsName: r.title, image: r.img, url: articleUrl(r.id) })),
    });
  });

  app.get('/news/list/all', { schema: { querystring: pagingQuery } }, async (request, reply) => {
    const { page, limit } = request.query;
    // The key holds both page and limit because each pair has its own answer. The answer depends
    // on `news_articles` alone; opening an article writes to `news_views`, so it doesn't make the
    // kept lists stale.
    return sendCachedAnswer(request, reply, `news:${page}:${limit}`, ['news_articles'], async () => {
      const { rows, total } = await articleList(db, limit, offsetOf(page, limit));
      return success({
        news: rows.map((r) => ({ id: r.id, title: r.title, type: r.type, img: r.img, url: articleUrl(r.id) })),
        page,
        total_count: total,
      });
    });
  });

  // This GET also writes: `readArticle` adds one view for each article found. An unknown id
  // returns before the count, and the web page below uses `findArticle`, which counts nothing.
  app.get('/news/detail', { schema: { querystring: idQuery } }, async (request) => {
    const articleId = request.query.id;
    const row = await readArticle(db, articleId);
    if (!row) return failure('新闻不存在');
    return success({
      news: {
        id: row.id,
        title: row.title,
        type: row.type,
        img: row.img,
        url: articleUrl(row.id),
        content: row.content,
        time: row.created_at,
      },
    });
  });

  // The page opens in a web view: an unusable id gets the same readable page as an unknown one.
  app.get(
    '/news/article.html',
    { schema: { querystring: idQuery }, attachValidation: true },
    async (request, reply) => {
      // Set before the lookup so that the 404 page carries the same headers.
      htmlHeaders(reply);
      // With `attachValidation` the handler runs even when the query failed its schema, so the id
      // may be read only after this test.
      const row = request.validationError ? undefined : await findArticle(db, request.query.id);
      if (!row) return reply.code(404).send(missingArticlePage());
      return articlePage({
        title: row.title,
        type: row.type,
        content: row.content,
        img: row.img,
        createdAt: row.created_at,
      });
    },
  );

  app.get('/map/chargingPile.html', async (_request, reply) => {
    // Drawn anew for each request and used twice, in the header and on the page's script; the two
    // must be equal for the script to run.
    const nonce = crypto.randomBytes(16).toString('base64');
    htmlHeaders(reply, nonce);
    const rows = await chargingPiles(db);
    return chargingPilePage(
      rows.map((r) => ({
        name: r.name,
        address: r.address,
        free: r.free_count,
        busy: r.busy_count,
        hours: r.open_hours,
      })),
      nonce,
    );
  });

  // The rider's own messages and those sent to every rider, newest first.
  app.get('/message/all', { schema: { querystring: pagingQuery }, preHandler: requireRider }, async (request) => {
    const { page, limit } = request.query;
    const { rows, total } = await messagePage(db, request.riderId, limit, offsetOf(page, limit));
    return success({ message: rows, page, total_count: total });
  });

  app.post('/user/feedback', { schema: { body: feedbackBody }, preHandler: requireRider }, async (request) => {
    // Trimming comes first, so a text of blanks counts as empty and outer spaces don't use up the
    // limit.
    const content = request.body.content.trim();
    if (!content) return failure('请填写反馈内容');
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where
    // `length` would say 2.
    if ([...content].length > FEEDBACK_MAX) return failure(`反馈内容不能超过${FEEDBACK_MAX}字`);
    // Comes after the text checks, so a refused text doesn't use up one of the rider's five tries.
    // The rider id in the key gives each rider a separate count.
    const allowed = await hit(db, `feedback:${request.riderId}`, FEEDBACK_WINDOW_MS, FEEDBACK_PER_WINDOW, app.now());
    if (!allowed) return failure('提交过于频繁，请稍后再试');
    await saveFeedback(db, request.riderId, content, app.now());
    return success({ content: '提交成功' });
  });
}
