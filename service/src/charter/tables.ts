import type { Generated } from 'kysely';

/** The four vehicle models a rider can charter; `id` is the app's commodityId (model index + 1). */
export interface CharterModelsTable {
  id: number;
  /** What the rider's records show: "14座", "17座", "49座", "旅游". */
  name: string;
  /** Picture file name under `<UPLOAD_DIR>/charter/`, served at /charter/image/. */
  img: string;
  /** Cents of a trip within 30, 80 and 120 km; null where the model has no such price. */
  km_price30: number | null;
  km_price80: number | null;
  km_price120: number | null;
}

/**
 * Charter order states as the app reads them. `expired` is also how an approved order reads once
 * its hour to pay is over, and how a paid charter reads after the operator marked it done.
 */
export const CharterState = { submitted: 0, approved: 1, paid: 2, refunded: 3, expired: 4, refused: 5 } as const;

export interface CharterOrdersTable {
  id: Generated<number>;
  /** The order's number, given to the app as `tradeNo`: unique and unguessable. */
  order_no: string;
  user_id: number;
  model_id: number;
  /** Contact name and phone as booked. */
  contact_name: string;
  phone: string;
  start_place: string;
  end_place: string;
  starting_time: number;
  end_time: number;
  /** Number of vehicles. */
  amount: number;
  state: Generated<number>;
  /** Cents to pay, set by the operator's approval. */
  price: number | null;
  approved_at: number | null;
  /** An approved order left unpaid after this time can no longer be paid. */
  pay_before: number | null;
  /** The trade that paid the order. */
  trade_no: string | null;
  paid_at: number | null;
  created_at: number;
  updated_at: number;
}

/** Every payment trade opened for an order, so a paid trade finds its order. */
export interface CharterPaymentsTable {
  trade_no: string;
  order_id: number;
}

declare module '../db/database' {
  interface Database {
    charter_models: CharterModelsTable;
    charter_orders: CharterOrdersTable;
    charter_payments: CharterPaymentsTable;
  }
}
