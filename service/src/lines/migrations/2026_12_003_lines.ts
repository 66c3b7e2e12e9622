/*
 * Creates the tables for the line catalogue, seats per day, trades, bookings and app versions,
 * with their indexes. Tables are made parents first, since each foreign key names a table that
 * must be there already; users has to exist before this step runs. The engines differ only in how
 * ids are numbered. Later steps build on these names: they rebuild line_seats with parts and
 * replace several of the indexes, so a name changed here would break them.
 */
import { sql, type ColumnDefinitionBuilder } from 'kysely';
import type { Migration } from '../../db/migrator';

export const lines: Migration = {
  name: '2026_12_003_lines',
  formerName: '003_lines',
  async up(db, engine) {
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    // PostgreSQL's serial numbers rows by its own sequence. SQLite needs the exact type integer
    // with autoincrement, which also keeps the id of a deleted row from being given out again.
    const idColumn = (c: ColumnDefinitionBuilder) =>
      engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();
    await db.schema
      .createTable('selection_types')
      .addColumn('id', autoId, idColumn)
      .addColumn('typename', 'text', (c) => c.notNull().unique())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('line_types')
      .addColumn('id', autoId, idColumn)
      .addColumn('selection_type_id', 'integer', (c) => c.notNull().references('selection_types.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('synopsis', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(2))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('line_types_selection')
      .on('line_types')
      .columns(['selection_type_id', 'sort_order'])
      .execute();

    // A purchase in points charges price, any other kind charges money. State 2, the default, is
    // the one value buyTickets accepts, so a new line can be booked unless its state is set
    // otherwise.
    await db.schema
      .createTable('lines')
      .addColumn('id', autoId, idColumn)
      .addColumn('line_type_id', 'integer', (c) => c.notNull().references('line_types.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('start_station', 'text', (c) => c.notNull())
      .addColumn('end_station', 'text', (c) => c.notNull())
      .addColumn('stations', 'text', (c) => c.notNull())
      .addColumn('depart_time', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('money', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(2))
      .addColumn('seats_per_day', 'integer', (c) => c.notNull())
      .addColumn('run_days', 'text', (c) => c.notNull().defaultTo('12345'))
      .addColumn('booking_days', 'integer', (c) => c.notNull().defaultTo(14))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('lines_line_type').on('lines').columns(['line_type_id', 'sort_order']).execute();

    // The check is the last guard against overselling: taking a seat when seats_left is 0 would
    // make it -1, and the database rejects the write. It equally stops a freed seat from lifting
    // the count above seats_total.
    await db.schema
      .createTable('line_seats')
      .addColumn('line_id', 'integer', (c) => c.notNull().references('lines.id'))
      .addColumn('ride_date', 'text', (c) => c.notNull())
      .addColumn('seats_total', 'integer', (c) => c.notNull())
      .addColumn('seats_left', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('line_seats_pk', ['line_id', 'ride_date'])
      .addCheckConstraint('line_seats_left_range', sql`seats_left >= 0 and seats_left <= seats_total`)
      .execute();

    // Times are bigint because milliseconds since 1970 overflow a 32-bit integer. prepay_id may be
    // null on many rows, as unique does not count nulls as equal. A null expires_at never
    // satisfies "expires_at <= now", so such a trade never lapses.
    await db.schema
      .createTable('trades')
      .addColumn('id', autoId, idColumn)
      .addColumn('trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('prepay_id', 'text', (c) => c.unique())
      .addColumn('refunded', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint')
      .addColumn('paid_at', 'bigint')
      .execute();
    await db.schema.createIndex('trades_user').on('trades').columns(['user_id', 'created_at']).execute();
    // Serves the look for lapsed holds, which fixes the state and takes a range of expires_at.
    await db.schema.createIndex('trades_pending').on('trades').columns(['state', 'expires_at']).execute();

    // Both price and money are copied from the line at purchase, and a refund reads them from
    // here, so a later price change does not alter what a rider gets back.
    await db.schema
      .createTable('line_bookings')
      .addColumn('id', autoId, idColumn)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('line_id', 'integer', (c) => c.notNull().references('lines.id'))
      .addColumn('ride_date', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pay_kind', 'integer', (c) => c.notNull())
      .addColumn('trade_no', 'text', (c) => c.notNull().references('trades.trade_no'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('refunded_at', 'bigint')
      .execute();
    await db.schema.createIndex('line_bookings_user').on('line_bookings').columns(['user_id', 'ride_date']).execute();
    // Not unique, because an order for three days writes three bookings under one trade number.
    await db.schema.createIndex('line_bookings_trade').on('line_bookings').column('trade_no').execute();
    // One live ticket (awaiting payment or not yet ridden) per rider, line and day.
    await db.schema
      .createIndex('line_bookings_one_live')
      .on('line_bookings')
      .columns(['user_id', 'line_id', 'ride_date'])
      .unique()
      .where(sql<boolean>`status in (0, 1)`)
      .execute();

    // Holds one row per platform and app, so a new release has to update that row; a second insert
    // for the pair fails.
    await db.schema
      .createTable('app_versions')
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('app', 'integer', (c) => c.notNull())
      .addColumn('version', 'text', (c) => c.notNull())
      .addColumn('version_code', 'integer', (c) => c.notNull())
      .addColumn('download_url', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('force_update', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('released_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('app_versions_pk', ['platform', 'app'])
      .execute();
  },
};
