import { unwatchChanges, type Migration } from '../../db/migrator';

export const unwatchedBookingsAndSeats: Migration = {
  name: '2027_01_022_unwatched_bookings_and_seats',
  async up(db, engine) {
    if (engine !== 'postgres') return;
    // Every purchase writes both, so a line's seats by day and a rider's My orders, the answers
    // kept on them, lasted only until the next purchase of anyone while buying goes on; counting
    // them cost every purchase two row updates and made each request's look at the counts read
    // more. Both answers are read from the database now (each an index range of one line or
    // one rider).
    await unwatchChanges(db, 'line_bookings');
    await unwatchChanges(db, 'line_seats');
  },
};
