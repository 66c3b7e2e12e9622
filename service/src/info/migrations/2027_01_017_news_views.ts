import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';

export const newsViews: Migration = {
  name: '2027_01_017_news_views',
  async up(db) {
    // Counted apart from the articles: a count in the article row changed the table the news
    // list is read from at every opening, so no list answer stayed kept for long.
    await db.schema
      .createTable('news_views')
      .addColumn('article_id', 'integer', (c) => c.primaryKey().references('news_articles.id').onDelete('cascade'))
      .addColumn('views', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into news_views (article_id, views) select id, views from news_articles where views > 0`.execute(
      db,
    );
    await db.schema.alterTable('news_articles').dropColumn('views').execute();
  },
};
