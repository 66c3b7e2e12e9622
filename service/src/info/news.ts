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
    .updateTable('news_articles')
    .set({ views: sql<number>`views + 1` })
    .where('id', '=', articleId)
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
