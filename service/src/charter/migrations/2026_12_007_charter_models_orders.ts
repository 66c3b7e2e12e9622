/*
 * Creates the tables for charter vehicle models, their orders and the payment trades opened for
 * those orders. Each table refers to the one before it, so the order of creation matters.
 */
import type { Migration } from '../../db/migrator';

export const charterModelsOrders: Migration = {
  name: '2026_12_007_charter_models_orders',
  formerName: 'charter_001_models_orders',
  async up(db, engine) {
    // PostgreSQL numbers rows through the serial type, SQLite through an integer key with
    // autoincrement, which is added on the id column below.
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    // Model ids are not generated on PostgreSQL, so an insert there has to supply them.
    await db.schema
      .createTable('charter_models')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('img', 'text', (c) => c.notNull())
      .addColumn('km_price30', 'integer')
      .addColumn('km_price80', 'integer')
      .addColumn('km_price120', 'integer')
      .execute();

    // Times are milliseconds, too large for a 32-bit integer, hence bigint. Price, approval and
    // payment columns stay null until the order reaches that step.
    await db.schema
      .createTable('charter_orders')
      .addColumn('id', autoId, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
      .addColumn('order_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('model_id', 'integer', (c) => c.notNull().references('charter_models.id'))
      .addColumn('contact_name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('start_place', 'text', (c) => c.notNull())
      .addColumn('end_place', 'text', (c) => c.notNull())
      .addColumn('starting_time', 'bigint', (c) => c.notNull())
      .addColumn('end_time', 'bigint', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('price', 'integer')
      .addColumn('approved_at', 'bigint')
      .addColumn('pay_before', 'bigint')
      .addColumn('trade_no', 'text')
      .addColumn('paid_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // Matches the rider's list, which filters by user and sorts by creation time.
    await db.schema
      .createIndex('charter_orders_user')
      .on('charter_orders')
      .columns(['user_id', 'created_at'])
      .execute();
    // Matches the console's queries, which select by state, newest first.
    await db.schema
      .createIndex('charter_orders_state')
      .on('charter_orders')
      .columns(['state', 'created_at'])
      .execute();

    // One order can have several trades, since each payment attempt opens its own; the key on the
    // trade number ties a trade to a single order.
    await db.schema
      .createTable('charter_payments')
      .addColumn('trade_no', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('charter_orders.id'))
      .execute();
  },
};
