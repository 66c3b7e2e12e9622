/*
 * Holds the database side of the operator's offers page: one function reads the recent codes and
 * coupons, the other stores a new code. Input is taken as already checked, which the console's
 * form readers do.
 */
import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { isUniqueViolation } from '../http/answer';

/** What the console's offers page lists: the newest conversion codes and granted coupons. */
export async function consoleOffers(db: Kysely<Database>) {
  // The two reads are independent, so they are issued together. The id breaks ties between rows
  // with one created_at, as happens when a single grant inserts many coupons.
  const [codes, coupons] = await Promise.all([
    db
      .selectFrom('conversion_codes')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
    db
      .selectFrom('coupons')
      .innerJoin('users', 'users.id', 'coupons.user_id')
      .select(['coupons.id', 'users.phone', 'coupons.name', 'coupons.denomination', 'coupons.ends_at', 'coupons.used'])
      .orderBy('coupons.created_at', 'desc')
      .orderBy('coupons.id', 'desc')
      .limit(30)
      .execute(),
  ]);
  return { codes, coupons };
}

export interface NewCode {
  code: string;
  remark: string;
  points: number;
  stock: number;
  /**
   * Both bounds are instants in milliseconds.
   */
  startsAt: number;
  endsAt: number;
}

/** Adds a conversion code; false when that code exists already. */
export async function createCode(handle: DatabaseHandle, form: NewCode, now: number): Promise<boolean> {
  try {
    await handle.write((trx) =>
      trx
        .insertInto('conversion_codes')
        .values({
          code: form.code,
          remark: form.remark,
          points: form.points,
          stock: form.stock,
          starts_at: form.startsAt,
          ends_at: form.endsAt,
          created_at: now,
        })
        .execute(),
    );
    return true;
  } catch (err) {
    // Only a duplicate becomes false; other errors reach the caller.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}
