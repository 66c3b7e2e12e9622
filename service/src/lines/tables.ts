import type { Generated } from 'kysely';

/** The chips across the top of the lines tab. */
export interface SelectionTypesTable {
  id: Generated<number>;
  typename: string;
  sort_order: Generated<number>;
}

export interface LineTypesTable {
  id: Generated<number>;
  selection_type_id: number;
  name: string;
  /** File name under the upload folder. */
  img: string;
  synopsis: Generated<string>;
  /** 2 open, 1 coming soon, 0 closed. */
  state: Generated<number>;
  sort_order: Generated<number>;
}

/** One station of a line, in riding order; `minutes` after departure. */
export interface Station {
  name: string;
  minutes: number;
}

export interface LinesTable {
  id: Generated<number>;
  line_type_id: number;
  name: string;
  start_station: string;
  end_station: string;
  /** JSON text of `Station[]`, first the start station, last the end station. */
  stations: string;
  /** "HH:mm", Asia/Shanghai. */
  depart_time: string;
  /** Points per day. */
  price: number;
  /** Cents per day. */
  money: number;
  /** 2 bookable; anything else is listed but not bookable. */
  state: Generated<number>;
  /** Seats of a day that has no `line_seats` row yet. */
  seats_per_day: number;
  /** Week days the line runs, ISO digits 1 (Monday) to 7 (Sunday), e.g. "12345". */
  run_days: Generated<string>;
  /** How many days from today (today included) can be booked. */
  booking_days: Generated<number>;
  sort_order: Generated<number>;
}

/**
 * Seats of one line on one day, in one or more parts (the day's seats are their sum); no row
 * means the line's `seats_per_day`, untouched.
 */
export interface LineSeatsTable {
  line_id: number;
  /** 'YYYY-MM-DD', Asia/Shanghai. */
  ride_date: string;
  part: Generated<number>;
  seats_total: number;
  seats_left: number;
}

/**
 * Booking statuses. 0 and 4 are internal and never listed: 0 holds the seat while a money payment
 * is open, 4 is a hold given up because the payment never came.
 */
export const BookingStatus = { pending: 0, booked: 1, ridden: 2, refunded: 3, released: 4 } as const;

export interface LineBookingsTable {
  id: Generated<number>;
  user_id: number;
  line_id: number;
  ride_date: string;
  status: number;
  /** Points of one day's ticket at the time of purchase. */
  price: number;
  /** Cents of one day's ticket at the time of purchase. */
  money: Generated<number>;
  /** 1 Alipay, 2 WeChat Pay, 3 points. */
  pay_kind: number;
  trade_no: string;
  created_at: number;
  refunded_at: number | null;
}

export interface AppVersionsTable {
  platform: string;
  app: number;
  version: string;
  version_code: number;
  download_url: string;
  description: string;
  force_update: Generated<number>;
  released_at: number;
}

/** One accepted boarding: written by the scanner, listed in the rider's ride records. */
export interface RidesTable {
  id: Generated<number>;
  user_id: number;
  /** The booking this ride used up; one ride per booking. */
  booking_id: number;
  line_id: number;
  /** When the pass was scanned, ms since epoch. */
  ride_time: number;
  /** Points the booking cost. */
  price: number;
  // Copied at boarding so the record keeps reading the same when the line is edited later.
  start_station: string;
  end_station: string;
  line_name: string;
}

/** Codes already accepted, so a copied code cannot board twice. */
export interface PassScansTable {
  code: string;
  user_id: number;
  /** The time step the code was made for. */
  step: number;
  scanned_at: number;
}

declare module '../db/database' {
  interface Database {
    selection_types: SelectionTypesTable;
    line_types: LineTypesTable;
    lines: LinesTable;
    line_seats: LineSeatsTable;
    line_bookings: LineBookingsTable;
    app_versions: AppVersionsTable;
    rides: RidesTable;
    pass_scans: PassScansTable;
  }
}
