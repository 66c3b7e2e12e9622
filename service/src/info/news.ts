import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';

/** The newest carousel articles, at most `size`. */
export function carouselArticles(db: Kysely<Database>, size: number) {
  return db
    .selectFrom('news_articles')
    .select(['id', 'title', 'img'])
    .where('carousel', '=', 1)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .execute();
}

/** One page of the articles, newest first, and how many there are. */
export async function articleList(db: Kysely<Database>, limit: number, offset: number) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('news_articles')
      .select(['id', 'title', 'type', 'img'])
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    db
      .selectFrom('news_articles')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** The article as the app's detail screen reads it, counted as one more view. */
export async function readArticle(db: Kysely<Database>, articleId: number) {
  const row = await db
    .selectFrom('news_articles')
    .select(['id', 'title', 'type', 'img', 'content', 'created_at'])
    .where('id', '=', articleId)
    .executeTakeFirst();
  if (!row) return undefined;
  await db
    .insertInto('news_views')
    .values({ article_id: articleId, views: 1 })
    .onConflict((oc) => oc.column('article_id').doUpdateSet({ views: sql<number>`news_views.views + 1` }))
    .execute();
  return row;
}

export function findArticle(db: Kysely<Database>, articleId: number) {
  return db.selectFrom('news_articles').selectAll().where('id', '=', articleId).executeTakeFirst();
}

/** The charging piles in the page's order. */
export function chargingPiles(db: Kysely<Database>) {
  return db.selectFrom('charging_piles').selectAll().orderBy('sort_order').orderBy('id').execute();
}

/** One page of the rider's own messages and those sent to every rider, newest first, and how many. */
export async function messagePage(db: Kysely<Database>, riderId: number, limit: number, offset: number) {
  const mine = db
    .selectFrom('rider_messages')
    .where((eb) => eb.or([eb('user_id', '=', riderId), eb('user_id', 'is', null)]));
  const [rows, count] = await Promise.all([
    mine.select(['id', 'content']).orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function saveFeedback(db: Kysely<Database>, riderId: number, content: string, now: number) {
  await db.insertInto('rider_feedback').values({ user_id: riderId, content, created_at: now }).execute();
}

/** What the console's info page lists: the newest articles, messages and feedback. */
export async function consoleInfo(db: Kysely<Database>) {
  const [news, messages, feedback] = await Promise.all([
    db
      .selectFrom('news_articles')
      .leftJoin('news_views', 'news_views.article_id', 'news_articles.id')
      .select((eb) => [
        'news_articles.id',
        'news_articles.title',
        'news_articles.type',
        'news_articles.carousel',
        eb.fn.coalesce('news_views.views', eb.lit(0)).as('views'),
        'news_articles.created_at',
      ])
      .orderBy('news_articles.created_at', 'desc')
      .orderBy('news_articles.id', 'desc')
      .limit(30)
      .execute(),
    db
      .selectFrom('rider_messages')
      .leftJoin('users', 'users.id', 'rider_messages.user_id')
      .select(['rider_messages.id', 'rider_messages.content', 'rider_messages.created_at', 'users.phone'])
      .orderBy('rider_messages.id', 'desc')
      .limit(30)
      .execute(),
    db
      .selectFrom('rider_feedback')
      .innerJoin('users', 'users.id', 'rider_feedback.user_id')
      .select(['rider_feedback.id', 'rider_feedback.content', 'rider_feedback.created_at', 'users.phone'])
      .orderBy('rider_feedback.id', 'desc')
      .limit(100)
      .execute(),
  ]);
  return { news, messages, feedback };
}

/** A message to one rider, or to every rider when `userId` is null. */
export async function sendMessage(db: Kysely<Database>, userId: number | null, content: string, now: number) {
  await db.insertInto('rider_messages').values({ user_id: userId, content, created_at: now }).execute();
}

/** Puts the article in the carousel or takes it out; false for an unknown article. */
export async function setCarousel(db: Kysely<Database>, articleId: number, shown: boolean): Promise<boolean> {
  const changed = await db
    .updateTable('news_articles')
    .set({ carousel: shown ? 1 : 0 })
    .where('id', '=', articleId)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) !== 0;
}

export interface NewArticle {
  title: string;
  type: string;
  content: string;
  /** The picture, a file under the upload folder. */
  img: string;
  carousel: boolean;
}

export async function publishArticle(db: Kysely<Database>, article: NewArticle, now: number) {
  await db
    .insertInto('news_articles')
    .values({ ...article, carousel: article.carousel ? 1 : 0, created_at: now })
    .execute();
}
