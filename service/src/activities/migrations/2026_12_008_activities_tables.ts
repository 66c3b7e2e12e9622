/*
 * Creates the activities area's four tables in one migration step, for Postgres or a SQLite-style
 * engine. Creation runs from parent to child: types, then activities, then sign-ups and red
 * envelope claims, since each table references ones made before it; `users` has to exist already.
 * The limits the joining code relies on are also kept here, by a check on places, a partial unique
 * index and a composite primary key.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely';
import type { Migration } from '../../db/migrator';

export const activitiesTables: Migration = {
  name: '2026_12_008_activities_tables',
  formerName: 'activities_001_tables',
  async up(db, engine) {
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    // `serial` brings its own sequence, and Postgres has no autoincrement keyword, so only the
    // other engine gets one.
    const idColumn = (c: ColumnDefinitionBuilder) =>
      engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();

    await db.schema
      .createTable('activity_types')
      .addColumn('id', autoId, idColumn)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // `upper_limit` defaults to 0, which means no places rather than unlimited: `takePlace` needs
    // taken < upper_limit, and 0 < 0 fails. The check also rejects lowering a limit below the
    // places already taken, such as to 5 when `taken` is 6.
    await db.schema
      .createTable('activities')
      .addColumn('id', autoId, idColumn)
      .addColumn('type_id', 'integer', (c) => c.notNull().references('activity_types.id'))
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('detail_img', 'text', (c) => c.notNull())
      .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('place', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rules', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('refund_rules', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('web_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('start_at', 'bigint')
      .addColumn('end_at', 'bigint')
      .addColumn('signup_open', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('upper_limit', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('taken', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('on_start', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      // Places can never be taken beyond the limit, whatever the code above does.
      .addCheckConstraint('activities_places', sql`taken >= 0 and taken <= upper_limit`)
      .execute();
    // Serves filters on status, or on status and type together, with rows then in `sort_order`; a
    // filter on `type_id` alone misses the leading column.
    await db.schema
      .createIndex('activities_list')
      .on('activities')
      .columns(['status', 'type_id', 'sort_order'])
      .execute();

    // A rider may have several rows for one activity, because released sign-ups stay as history.
    // `amount` is in points or money according to `pay_kind`, and `paid_at` stays null while a
    // place is merely held.
    await db.schema
      .createTable('activity_signups')
      .addColumn('id', autoId, idColumn)
      .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('pay_kind', 'integer', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('trade_no', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .execute();
    // One live sign-up (held or confirmed) per rider and activity, under any concurrency.
    await db.schema
      .createIndex('activity_signups_live')
      .on('activity_signups')
      .columns(['activity_id', 'user_id'])
      .unique()
      .where(sql.ref('status'), '<', 2)
      .execute();
    await db.schema
      .createIndex('activity_signups_user')
      .on('activity_signups')
      .columns(['user_id', 'paid_at'])
      .execute();
    // Payment callbacks and expiries find their sign-up by `trade_no`. The index speeds that
    // lookup but does not enforce uniqueness.
    await db.schema.createIndex('activity_signups_trade').on('activity_signups').column('trade_no').execute();

    // The pair is the key, so a second claim by the same rider for the same activity fails on
    // insert.
    await db.schema
      .createTable('red_envelope_claims')
      .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('claimed_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('red_envelope_claims_pk', ['activity_id', 'user_id'])
      .execute();
  },
};
