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

/**
 * One page of a rider's coupons: usable ones first, the soonest to lapse on top (the order screen
 * reads the first coupon to tell whether one is at hand), then used and expired ones, latest first.
 */
export async function couponPage(
  db: Kysely<Database>,
  userId: number,
  now: number,
  page: number,
  limit: number,
): Promise<{ list: CouponRow[]; total: number }> {
  const mine = db.selectFrom('coupons').where('user_id', '=', userId);
  const [rows, count] = await Promise.all([
    mine
      .select((eb) => [
        'id',
        'name',
        'denomination',
        'ends_at',
        eb
          .case()
          .when('used', '=', 1)
          .then(CouponState.used)
          .when('ends_at', '<', now)
          .then(CouponState.expired)
          .else(CouponState.usable)
          .end()
          .as('state'),
        // Usable coupons by soonest end; the others by latest end.
        eb
          .case()
          .when(eb.and([eb('used', '=', 0), eb('ends_at', '>=', now)]))
          .then(eb.ref('ends_at'))
          .else(eb.neg(eb.ref('ends_at')))
          .end()
          .as('sort_key'),
      ])
      .orderBy('state')
      .orderBy('sort_key')
      .orderBy('id')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    list: rows.map((r) => ({
      id: r.id,
      name: r.name,
      denomination: r.denomination,
      state: Number(r.state),
      endTime: Number(r.ends_at),
    })),
    total: Number(count.n),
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
