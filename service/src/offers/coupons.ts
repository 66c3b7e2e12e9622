import type { Kysely } from 'kysely';
import type { Database } from '../db';

/** Coupon states as the app reads them. */
export const CouponState = { usable: 0, used: 1, expired: 2 } as const;

export interface CouponRow {
  id: number;
  name: string;
  denomination: number;
  state: number;
  endTime: number;
}

/** A coupon as kept for its rider: what the page needs, whatever the time. */
export interface HeldCoupon {
  id: number;
  name: string;
  denomination: number;
  ends_at: number;
  used: number;
}

/** Every coupon of a rider, in no particular order. */
export async function riderCoupons(db: Kysely<Database>, userId: number): Promise<HeldCoupon[]> {
  const rows = await db
    .selectFrom('coupons')
    .select(['id', 'name', 'denomination', 'ends_at', 'used'])
    .where('user_id', '=', userId)
    .execute();
  return rows.map((r) => ({ ...r, ends_at: Number(r.ends_at) }));
}

function couponState(c: HeldCoupon, now: number): number {
  if (c.used === 1) return CouponState.used;
  return c.ends_at < now ? CouponState.expired : CouponState.usable;
}

/**
 * One page of a rider's coupons: usable ones first, the soonest to lapse on top (the order screen
 * reads the first coupon to tell whether one is at hand), then used and expired ones, latest first.
 * Ordered here rather than in the query: the states move with the clock, the rows do not, so the
 * rows can be kept while the page is worked out afresh for each request.
 */
export function couponPage(
  coupons: readonly HeldCoupon[],
  now: number,
  page: number,
  limit: number,
): { list: CouponRow[]; total: number } {
  const keyed = coupons.map((c) => {
    const state = couponState(c, now);
    // Usable coupons by soonest end; the others by latest end.
    const sortKey = c.used === 0 && c.ends_at >= now ? c.ends_at : -c.ends_at;
    return { c, state, sortKey };
  });
  keyed.sort((a, b) => a.state - b.state || a.sortKey - b.sortKey || a.c.id - b.c.id);
  const offset = (page - 1) * limit;
  return {
    list: keyed.slice(offset, offset + limit).map(({ c, state }) => ({
      id: c.id,
      name: c.name,
      denomination: c.denomination,
      state,
      endTime: c.ends_at,
    })),
    total: coupons.length,
  };
}

export interface CouponGrant {
  name: string;
  denomination: number;
  endsAt: number;
}

/** Grants one coupon to each rider named by phone; returns the phones that have no account. */
export async function grantCoupons(
  db: Kysely<Database>,
  phones: readonly string[],
  grant: CouponGrant,
  now: number,
): Promise<{ granted: number; unknown: string[] }> {
  if (phones.length === 0) return { granted: 0, unknown: [] };
  const riders = await db.selectFrom('users').select(['id', 'phone']).where('phone', 'in', phones).execute();
  const known = new Set(riders.map((r) => r.phone));
  if (riders.length > 0) {
    await db
      .insertInto('coupons')
      .values(
        riders.map((r) => ({
          user_id: r.id,
          name: grant.name,
          denomination: grant.denomination,
          ends_at: grant.endsAt,
          created_at: now,
        })),
      )
      .execute();
  }
  return { granted: riders.length, unknown: phones.filter((p) => !known.has(p)) };
}
