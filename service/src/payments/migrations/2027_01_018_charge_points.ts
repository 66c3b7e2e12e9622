import { sql } from 'kysely';
import type { Migration } from '../../db/migrator';
import { PayKind, TradeState } from '../tables';

/** Raised by charge_points when the rider's points are short. */
export const POINTS_SHORT = 'LT002';

export const chargePoints: Migration = {
  name: '2027_01_018_charge_points',
  async up(db, engine) {
    if (engine === 'sqlite') return;
    // A points trade in one call: the charge, then the paid trade's row; nothing is written and
    // POINTS_SHORT raised when the rider has too few. A statement of its own, so that a purchase
    // can send it in one message with the rows it pays for.
    await sql`
      create function charge_points(p_rider integer, p_amount integer, p_trade_no text, p_purpose text,
                                    p_subject text, p_now bigint)
      returns void language plpgsql as $$
      begin
        update users set points = points - p_amount where id = p_rider and points >= p_amount;
        if not found then
          raise exception 'points short' using errcode = ${sql.lit(POINTS_SHORT)};
        end if;
        insert into trades (trade_no, user_id, kind, amount, state, purpose, subject, created_at, paid_at)
        values (p_trade_no, p_rider, ${sql.lit(PayKind.points)}, p_amount, ${sql.lit(TradeState.paid)}, p_purpose,
                p_subject, p_now, p_now);
      end $$
    `.execute(db);
  },
};
