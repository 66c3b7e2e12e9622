/*
 * Creates the account area's tables: riders, login tokens, SMS codes, WeChat identities and their
 * authorisation codes. One step serves both database engines, which differ here only in how ids
 * are generated. `users` comes first because `login_tokens` refers to it.
 */
import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';

export const account: Migration = {
  name: '2026_12_002_account',
  formerName: '002_account',
  async up(db, engine) {
    // Chosen together with the key modifiers below: Postgres numbers a `serial` column by itself,
    // while the other engine needs an integer key with autoIncrement.
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    // The unique phone and wx_union_id settle races between two requests claiming the same one:
    // the loser's write fails, and profile.ts turns that into a refusal text. Riders without
    // WeChat hold null there, which does not collide. The check on points makes the database
    // reject a write that would leave a negative balance.
    await db.schema
      .createTable('users')
      .addColumn('id', autoId, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('points', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`points >= 0`),
      )
      .addColumn('vip_type', 'text', (c) => c.notNull().defaultTo('common'))
      .addColumn('photo', 'text')
      .addColumn('certification', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('real_name', 'text')
      .addColumn('id_card_masked', 'text')
      .addColumn('wx_union_id', 'text', (c) => c.unique())
      .addColumn('recommend_phone', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    // Holds the hash of a token, not the token itself, so a presented one is hashed and looked up
    // by primary key. session_id is the hash of the session begun along with it.
    await db.schema
      .createTable('login_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('session_id', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Serves the deletes by rider: expired tokens at sign-in, all of them at a phone change.
    await db.schema.createIndex('login_tokens_user_id').on('login_tokens').column('user_id').execute();
    // Logging out deletes by session.
    await db.schema.createIndex('login_tokens_session_id').on('login_tokens').column('session_id').execute();

    await db.schema
      .createTable('sms_codes')
      .addColumn('id', autoId, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // With created_at second, one phone's codes can be read in order of time.
    await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();

    // Has no foreign key to `users`, because an identity can be known before any rider has bound
    // it.
    await db.schema
      .createTable('wechat_identities')
      .addColumn('union_id', 'text', (c) => c.primaryKey())
      .addColumn('open_id', 'text', (c) => c.notNull().unique())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text')
      .execute();

    await db.schema
      .createTable('wechat_auth_codes')
      .addColumn('code_hash', 'text', (c) => c.primaryKey())
      .addColumn('union_id', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
