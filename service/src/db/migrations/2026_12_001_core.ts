/*
 * Creates the tables for sessions, rate-limit counts and key-value pairs. Statements run in turn
 * on the handle passed in, since each index needs its table first. None tolerates an existing
 * table, so a second run would fail.
 */
import type { Migration } from '../migrator';

/**
 * A database that recorded this step as `001_core` is matched through `formerName`, so `migrate`
 * doesn't run it again.
 */
export const core: Migration = {
  name: '2026_12_001_core',
  formerName: '001_core',
  async up(db) {
    // `user_id` is nullable and has no foreign key: the database accepts a session without a user.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull().defaultTo('rider'))
      .addColumn('user_id', 'integer')
      .addColumn('data', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
    await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

    // A key has one row per `window_start`; inserting the same pair twice is refused.
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('rate_limits_pk', ['key', 'window_start'])
      .execute();
    // The primary key starts with `key`, so it doesn't help a search by expiry alone.
    await db.schema.createIndex('rate_limits_expires_at').on('rate_limits').column('expires_at').execute();

    await db.schema
      .createTable('kv')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
