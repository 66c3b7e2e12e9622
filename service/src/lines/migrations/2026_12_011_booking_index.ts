import type { Migration } from '../../db/migrator';

export const bookingIndex: Migration = {
  name: '2026_12_011_booking_index',
  formerName: '006_booking_index',
  async up(db) {
    // My orders counts a rider's bookings in three states. With the state in the index the count
    // reads three short ranges of the index alone instead of every booking row of the rider; the
    // page itself keeps walking line_bookings_user in date order and stops after the page.
    await db.schema
      .createIndex('line_bookings_user_status')
      .on('line_bookings')
      .columns(['user_id', 'status', 'ride_date', 'id'])
      .execute();
  },
};
