import type { Migration } from '../../db/migrator';
import { lines } from './2026_12_003_lines';
import { rides } from './2026_12_004_rides';
import { lineOrder } from './2026_12_005_line_order';
import { bookingIndex } from './2026_12_011_booking_index';
import { takeSeats } from './2026_12_013_take_seats';
import { seatParts } from './2027_01_016_seat_parts';
import { orderCheck } from './2027_01_018_order_check';
import { bookingIndexes } from './2027_01_019_booking_indexes';
import { orderCheckByDay } from './2027_01_021_order_check_by_day';
import { unwatchedBookingsAndSeats } from './2027_01_022_unwatched_bookings_and_seats';

/** The lines area's schema steps (the first also made `trades`, which payments own now: a released step stays as it ran). */
export const linesMigrations: readonly Migration[] = [
  lines,
  rides,
  lineOrder,
  bookingIndex,
  takeSeats,
  seatParts,
  orderCheck,
  bookingIndexes,
  orderCheckByDay,
  unwatchedBookingsAndSeats,
];
