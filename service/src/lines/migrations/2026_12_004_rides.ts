/*
 * Adds the ride records and the log of scanned pass codes. It must run after the step that creates
 * lines and line_bookings, which rides refers to.
 */
import type { Migration } from '../../db/migrator';

export const rides: Migration = {
  name: '2026_12_004_rides',
  formerName: '004_rides',
  async up(db, engine) {
    const autoId = engine === 'postgres' ? 'serial' : 'integer';
    // The unique booking_id lets a ticket become at most one ride. Station and line names are
    // stored as text of their own, so renaming a line leaves past rides as they were.
    await db.schema
      .createTable('rides')
      .addColumn('id', autoId, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('booking_id', 'integer', (c) => c.notNull().unique().references('line_bookings.id'))
      .addColumn('line_id', 'integer', (c) => c.notNull().references('lines.id'))
      .addColumn('ride_time', 'bigint', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('start_station', 'text', (c) => c.notNull())
      .addColumn('end_station', 'text', (c) => c.notNull())
      .addColumn('line_name', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rides_user_time').on('rides').columns(['user_id', 'ride_time']).execute();

    // With the code as primary key, a second insert of the same code fails, even when two scans
    // arrive together.
    await db.schema
      .createTable('pass_scans')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('step', 'bigint', (c) => c.notNull())
      .addColumn('scanned_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('pass_scans_scanned_at').on('pass_scans').column('scanned_at').execute();
  },
};
