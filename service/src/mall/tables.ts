import type { Generated } from 'kysely';

/** A points package of the mall: bought with money, it tops up the rider's points. */
export interface CommoditiesTable {
  id: Generated<number>;
  name: string;
  /** Description shown on the detail screen. */
  depict: string;
  /** Cents per package. */
  price: number;
  /** Points credited per package. */
  points: number;
  /** File name under the upload folder. */
  img: string;
  /** 1 on sale; anything else is neither listed nor sold. */
  state: Generated<number>;
  sort_order: Generated<number>;
  created_at: number;
}

export const CommodityOrderState = { pending: 0, paid: 1 } as const;

/**
 * One purchase of packages, beside its trade. The package's name, picture, price and points are
 * copied at purchase, so a record reads (and credits) the same after the package is edited.
 */
export interface CommodityOrdersTable {
  id: Generated<number>;
  user_id: number;
  commodity_id: number;
  trade_no: string;
  /** Number of packages. */
  amount: number;
  /** Cents per package at purchase. */
  unit_price: number;
  /** Points per package at purchase. */
  points: number;
  /** Cents paid: amount × unit_price. */
  total: number;
  name: string;
  img: string;
  /** 1 Alipay, 2 WeChat Pay. */
  pay_kind: number;
  /** 0 awaiting payment, 1 paid (and the points credited). */
  state: Generated<number>;
  created_at: number;
  paid_at: number | null;
}

/** Tables of points packages and their purchases. */
declare module '../db/database' {
  interface Database {
    commodities: CommoditiesTable;
    commodity_orders: CommodityOrdersTable;
  }
}
