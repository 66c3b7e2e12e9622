import type { Generated } from 'kysely';

/** Points vouchers the operator grants to one rider. Their state is read from `used` and `ends_at`. */
export interface CouponsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** Value in points. */
  denomination: number;
  /** Last instant of validity (end of the last valid day, Asia/Shanghai). */
  ends_at: number;
  /** 1 once the coupon has been spent. */
  used: Generated<number>;
  used_at: number | null;
  created_at: number;
}

/** A code riders type in to receive points, within its validity and stock. */
export interface ConversionCodesTable {
  id: Generated<number>;
  /** Stored upper case; riders' input is compared upper case. */
  code: string;
  /** What the rider's record says was redeemed. */
  remark: string;
  points: number;
  /** Redemptions the code allows in all. */
  stock: number;
  /** Redemptions so far, never above `stock`. */
  redeemed: Generated<number>;
  starts_at: number;
  ends_at: number;
  created_at: number;
}

/** Points a rider received from a code or a referral, shown as the rider's redemption records. */
export interface ConversionRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** The code redeemed; null for referral credits. At most one record per rider and code. */
  code_id: number | null;
  /** "code" or "referral". */
  kind: string;
  remark: string;
  points: number;
  created_at: number;
}

/** Who invited whom: one row per invited rider, ever. */
export interface ReferralsTable {
  user_id: number;
  referrer_id: number;
  invitee_points: number;
  referrer_points: number;
  created_at: number;
}

declare module '../db/database' {
  interface Database {
    coupons: CouponsTable;
    conversion_codes: ConversionCodesTable;
    conversion_records: ConversionRecordsTable;
    referrals: ReferralsTable;
  }
}
