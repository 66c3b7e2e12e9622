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

/** Seats of one line on one day; a missing row means the line's `seats_per_day`, untouched. */
export interface LineSeatsTable {
  line_id: number;
  /** 'YYYY-MM-DD', Asia/Shanghai. */
  ride_date: string;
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

export const PayKind = { alipay: 1, wechat: 2, points: 3 } as const;
export const TradeState = { pending: 0, paid: 1, expired: 2 } as const;

export interface TradesTable {
  id: Generated<number>;
  trade_no: string;
  user_id: number;
  /** 1 Alipay, 2 WeChat Pay, 3 points. */
  kind: number;
  /** Cents for money trades, points for points trades. */
  amount: number;
  /** 0 awaiting payment, 1 paid, 2 expired unpaid. */
  state: Generated<number>;
  /** What the trade pays for, e.g. "line"; decides what happens when it is paid. */
  purpose: string;
  subject: Generated<string>;
  /** WeChat Pay handle of the trade; null for other kinds. */
  prepay_id: string | null;
  /** Amount given back so far (same unit as `amount`). */
  refunded: Generated<number>;
  created_at: number;
  /** An unpaid trade stops holding its goods at this time. */
  expires_at: number | null;
  paid_at: number | null;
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

export interface LinesTables {
  selection_types: SelectionTypesTable;
  line_types: LineTypesTable;
  lines: LinesTable;
  line_seats: LineSeatsTable;
  line_bookings: LineBookingsTable;
  trades: TradesTable;
  app_versions: AppVersionsTable;
}
