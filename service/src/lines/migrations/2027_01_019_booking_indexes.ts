import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';

export const bookingIndexes: Migration = {
  name: '2027_01_019_booking_indexes',
  async up(db) {
    // Every purchase inserts into each index keyed on the rider at that rider's place, a page of
    // its own per rider of a group commit, and more of them as a rider's bookings pile up. One
    // such index now serves all of My orders: the page walks it in (day, id) order and checks the
    // state there; the count and the has-a-ticket look read it alone.
    await db.schema
      .createIndex('line_bookings_rider')
      .on('line_bookings')
      .columns(['user_id', 'ride_date', 'id', 'status'])
      .execute();
    await db.schema.dropIndex('line_bookings_user_status').execute();
    await db.schema.dropIndex('line_bookings_user').execute();
    // One live ticket (awaiting payment or not yet ridden) per rider, line and day, as before,
    // keyed day first: tickets are bought for the days just ahead, so new entries gather in a
    // few pages at the index's end instead of one page per rider. The new index is made before
    // the old one goes, so the rule holds throughout.
    await db.schema
      .createIndex('line_bookings_live')
      .on('line_bookings')
      .columns(['ride_date', 'line_id', 'user_id'])
      .unique()
      .where(sql<boolean>`status in (0, 1)`)
      .execute();
    await db.schema.dropIndex('line_bookings_one_live').execute();
  },
};
