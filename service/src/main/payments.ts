import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { prepared } from '../db/prepared';
import { TradeState, type TradesTable } from '../db/schema/lines';
import { localDate } from '../lines/dates';
import { linePurpose } from '../lines/tickets';

export type Trade = Selectable<TradesTable>;

/** What a trade buys: how its goods are handed over once paid, and given back when it lapses unpaid. */
export interface TradePurpose {
  /** Runs inside the payment's transaction. `lapsed`: the hold had already been given up. */
  paid(trx: Kysely<Database>, trade: Trade, lapsed: boolean, now: number): Promise<void>;
  /** Runs inside a transaction when an unpaid trade's hold ends. */
  expired?(trx: Kysely<Database>, trade: Trade, now: number): Promise<void>;
}

const purposes = new Map<string, TradePurpose>([['line', linePurpose]]);

/** Lets another area (activities, mall, charter) sell through the same trades and notices. */
export function registerTradePurpose(name: string, purpose: TradePurpose): void {
  purposes.set(name, purpose);
}

function purposeOf(trade: Trade): TradePurpose {
  const p = purposes.get(trade.purpose);
  // Crediting nothing and calling it paid would lose the rider's money: fail loudly instead.
  if (!p) throw new Error(`no handler for trade purpose ${trade.purpose}`);
  return p;
}

/** Unique and unguessable: the local day for readability, then 96 random bits. */
export function newTradeNo(now: number): string {
  return `LT${localDate(now).replace(/-/g, '')}${crypto.randomBytes(12).toString('hex')}`;
}

export function newPrepayId(): string {
  return `wx${crypto.randomBytes(16).toString('hex')}`;
}

/** How long an unpaid money trade keeps its goods (seats) held. */
export const PAYMENT_HOLD_MS = 15 * 60 * 1000;

const anyDue = prepared((db, now: number) =>
  db.selectFrom('trades').select('id').where('state', '=', TradeState.pending).where('expires_at', '<=', now).limit(1),
);

/**
 * Gives up the holds of unpaid trades whose time is over. Each trade is claimed by a
 * conditional update, so two processes sweeping at once release it once.
 */
export async function releaseExpiredTrades(trx: Kysely<Database>, now: number, max = 50): Promise<number> {
  // Runs before every purchase and almost always finds nothing: a narrow look first, as reading
  // whole rows costs even when there are none.
  if ((await anyDue(trx, now)).rows.length === 0) return 0;
  const due = await trx
    .selectFrom('trades')
    .selectAll()
    .where('state', '=', TradeState.pending)
    .where('expires_at', '<=', now)
    .orderBy('expires_at')
    .limit(max)
    .execute();
  let released = 0;
  for (const trade of due) {
    const claimed = await trx
      .updateTable('trades')
      .set({ state: TradeState.expired })
      .where('id', '=', trade.id)
      .where('state', '=', TradeState.pending)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    await purposeOf(trade).expired?.(trx, trade, now);
    released++;
  }
  return released;
}

/**
 * Records that the payment channel (1 Alipay, 2 WeChat Pay) has been paid for `tradeNo` and hands
 * over its goods, once: a second notice answers 'already'. A notice of another channel than the
 * trade's, or for a trade we never issued, answers 'unknown'.
 */
export async function markTradePaid(
  handle: DatabaseHandle,
  tradeNo: string,
  channel: number,
  now: number = Date.now(),
): Promise<'paid' | 'already' | 'unknown'> {
  return handle.write(async (trx) => {
    const trade = await trx.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst();
    if (!trade || trade.kind !== channel) return 'unknown';
    for (const from of [TradeState.pending, TradeState.expired]) {
      const res = await trx
        .updateTable('trades')
        .set({ state: TradeState.paid, paid_at: now })
        .where('id', '=', trade.id)
        .where('state', '=', from)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) === 1) {
        await purposeOf(trade).paid(
          trx,
          { ...trade, state: TradeState.paid, paid_at: now },
          from === TradeState.expired,
          now,
        );
        return 'paid';
      }
    }
    return 'already';
  });
}
