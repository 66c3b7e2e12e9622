/*
 * Creates the tables for coupons, conversion codes, the records of points given, and referrals, on
 * either database engine. Tables are created in dependency order: conversion_records refers to
 * conversion_codes, and users must already exist from an earlier step. Several rules are held by
 * the schema itself, so a write that breaks one fails whichever code issues it.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely';
import type { Migration } from '../../db/migrator';

export const offersTables: Migration = {
  name: '2026_12_006_offers_tables',
  formerName: 'offers_001_tables',
  async up(db, engine) {
    // Postgres numbers rows through the serial type, while the other engine needs an integer
    // primary key marked autoincrement. The type and the key builder must therefore switch
    // together.
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    const idColumn = (c: ColumnDefinitionBuilder) =>
      engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();

    await db.schema
      .createTable('coupons')
      .addColumn('id', autoId, idColumn)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('denomination', 'integer', (c) => c.notNull().check(sql`denomination > 0`))
      .addColumn('ends_at', 'bigint', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Leads with user_id, so finding one rider's coupons needs no scan of the table.
    await db.schema.createIndex('coupons_user').on('coupons').columns(['user_id', 'ends_at']).execute();

    // The stock constraint caps redemptions in the database: with stock 5 and redeemed 5, an
    // update to 6 fails.
    await db.schema
      .createTable('conversion_codes')
      .addColumn('id', autoId, idColumn)
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull().check(sql`points > 0`))
      .addColumn('stock', 'integer', (c) => c.notNull())
      .addColumn('redeemed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('starts_at', 'bigint', (c) => c.notNull())
      .addColumn('ends_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addCheckConstraint('conversion_codes_stock', sql`redeemed >= 0 and redeemed <= stock`)
      .execute();

    // The unique pair lets a rider redeem a given code once. Removing a rider removes their
    // records, but code_id has no such cascade.
    await db.schema
      .createTable('conversion_records')
      .addColumn('id', autoId, idColumn)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('code_id', 'integer', (c) => c.references('conversion_codes.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      // Referral credits carry no code; NULLs never collide, on either engine.
      .addUniqueConstraint('conversion_records_once', ['user_id', 'code_id'])
      .execute();
    await db.schema
      .createIndex('conversion_records_user')
      .on('conversion_records')
      .columns(['user_id', 'created_at'])
      .execute();

    // With user_id as the primary key, a rider can be referred once at most. Both point amounts
    // are kept on the row.
    await db.schema
      .createTable('referrals')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('referrer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('invitee_points', 'integer', (c) => c.notNull())
      .addColumn('referrer_points', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addCheckConstraint('referrals_not_self', sql`user_id <> referrer_id`)
      .execute();
    // The primary key already serves lookups by invitee; this index serves those by referrer.
    await db.schema.createIndex('referrals_referrer').on('referrals').column('referrer_id').execute();
  },
};
