/*
 * Creates the tables for articles, rider messages, feedback and charging piles, together with the
 * indexes for reading them in order. One `up` serves both kinds of engine, which differ only in
 * how an id numbers itself. The statements are awaited one after another because an index needs
 * its table first. Messages and feedback refer to `users`, so that table has to exist before this
 * step runs.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely';
import type { Migration } from '../../db/migrator';

export const infoTables: Migration = {
  name: '2026_12_010_info_tables',
  formerName: 'info_001_tables',
  async up(db, engine) {
    // Postgres takes the numbering from the `serial` type and has no autoincrement keyword, so
    // only the other engine gets `autoIncrement()`.
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    const idColumn = (c: ColumnDefinitionBuilder) =>
      engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();

    // `views` stays here only until the later step `newsViews` copies counts above 0 into
    // `news_views` and drops the column.
    await db.schema
      .createTable('news_articles')
      .addColumn('id', autoId, idColumn)
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('carousel', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`carousel in (0, 1)`),
      )
      .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Covers the article list's order, with the id settling ties between equal times.
    await db.schema.createIndex('news_articles_created').on('news_articles').columns(['created_at', 'id']).execute();

    // `user_id` may be null, which marks a message to every rider. Deleting a user removes that
    // rider's own messages but leaves the null ones.
    await db.schema
      .createTable('rider_messages')
      .addColumn('id', autoId, idColumn)
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rider_messages_user').on('rider_messages').columns(['user_id', 'id']).execute();

    await db.schema
      .createTable('rider_feedback')
      .addColumn('id', autoId, idColumn)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rider_feedback_created').on('rider_feedback').column('created_at').execute();

    await db.schema
      .createTable('charging_piles')
      .addColumn('id', autoId, idColumn)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('free_count', 'integer', (c) => c.notNull().check(sql`free_count >= 0`))
      .addColumn('busy_count', 'integer', (c) => c.notNull().check(sql`busy_count >= 0`))
      .addColumn('open_hours', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
