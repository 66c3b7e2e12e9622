/*
 * Creates the package table and the purchase table that refers to it, with the indexes their lists
 * read by. One definition serves both PostgreSQL and SQLite, differing only in how ids are
 * generated. The package table must come first because purchases hold a foreign key to it.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely';
import type { Migration } from '../../db/migrator';

export const commodities: Migration = {
  name: '2026_12_009_mall_commodities',
  formerName: 'mall_001_commodities',
  async up(db, engine) {
    // On PostgreSQL the serial type numbers the rows itself, and the autoincrement keyword would
    // be a syntax error there; SQLite accepts that keyword only on an integer primary key.
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    const idColumn = (c: ColumnDefinitionBuilder) =>
      engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();
    await db.schema
      .createTable('commodities')
      .addColumn('id', autoId, idColumn)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('depict', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('price', 'integer', (c) => c.notNull().check(sql`price > 0`))
      .addColumn('points', 'integer', (c) => c.notNull().check(sql`points > 0`))
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Matches the public listing, which filters on state and sorts by sort_order, then id.
    await db.schema
      .createIndex('commodities_listing')
      .on('commodities')
      .columns(['state', 'sort_order', 'id'])
      .execute();

    // Name, image, unit price and points are copied from the package at purchase, so editing a
    // package later leaves past orders and the points they credit unchanged. The unique trade_no
    // ties each trade to at most one purchase, which is how a payment finds its order.
    await db.schema
      .createTable('commodity_orders')
      .addColumn('id', autoId, idColumn)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('commodity_id', 'integer', (c) => c.notNull().references('commodities.id'))
      .addColumn('trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
      .addColumn('unit_price', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('pay_kind', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .execute();
    // The rider's trade records, newest payment first; the console's list, newest first.
    await db.schema
      .createIndex('commodity_orders_rider')
      .on('commodity_orders')
      .columns(['user_id', 'state', 'paid_at', 'id'])
      .execute();
    await db.schema
      .createIndex('commodity_orders_created')
      .on('commodity_orders')
      .columns(['created_at', 'id'])
      .execute();
  },
};
