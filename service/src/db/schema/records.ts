import type { Generated } from 'kysely';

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

export interface RecordsTables {
  rides: RidesTable;
  pass_scans: PassScansTable;
}
