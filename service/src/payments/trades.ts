import crypto from 'node:crypto';
import { PostgresAdapter, sql, type Kysely, type RawBuilder, type Selectable } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { changedRows, prepared } from '../db/prepared';
import { inlined } from '../db/inlined';
import { POINTS_SHORT } from './migrations/2027_01_018_charge_points';
import { PayKind, TradeState, type TradesTable } from './tables';
import { Refusal } from '../http/answer';
import { localDate, localDayInstant, localDayNumber } from '../../../common/dates';
import { yuanText } from '../../../common/money';
import { signOrderText, verifyAlipayReport } from './alipay';
import type { PaymentSettings } from './settings';
import { newPrepayId, weChatPayRecord } from './wechat';

export type Trade = Selectable<TradesTable>;

/** The payment record of a create answer: the trade number, and what the channel's bridge needs. */
export type PaymentRecord = { tradeNo: string } & Record<string, unknown>;

/** What a trade buys: how its goods are handed over once paid, and given back when it lapses unpaid. */
export interface TradePurpose {
  /** Runs inside the payment's transaction. `lapsed`: the hold had already been given up. */
  paid(trx: Kysely<Database>, trade: Trade, lapsed: boolean, now: number): Promise<void>;
  /** Runs inside a transaction when an unpaid trade's hold ends. */
  expired?(trx: Kysely<Database>, trade: Trade, now: number): Promise<void>;
  /** What the rider reads when a payment arrives that `paid()` gave back; `TRADE_REFUNDED` when missing. */
  refundedText?: string;
}

/** A payment that came too late for its goods (the hold had ended and they were gone): it goes back. */
export const TRADE_REFUNDED = '订单已失效，款项将原路退回';

const purposes = new Map<string, TradePurpose>();

/** Each area that sells (line tickets, activities, the mall, charter) names what its paid trades do, at module load. */
export function registerTradePurpose(name: string, purpose: TradePurpose): void {
  purposes.set(name, purpose);
}

function purposeOf(trade: Trade): TradePurpose {
  const p = purposes.get(trade.purpose);
  // Crediting nothing and calling it paid would lose the rider's money: fail loudly instead.
  if (!p) throw new Error(`no handler for trade purpose ${trade.purpose}`);
  return p;
}

/**
 * Unique and unguessable: the local day and time of day to the millisecond, then 96 random bits.
 * The time first makes numbers issued later sort later, so each new trade (and its tickets) goes
 * to the end of the indexes on the number instead of to a random page of them: with random
 * numbers every purchase wrote pages all over those indexes, more of them the more trades there
 * were.
 */
export function newTradeNo(now: number): string {
  // "HHMMSSmmm" of the local time of day.
  const time = new Date(now - localDayInstant(localDayNumber(now), '00:00')).toISOString().slice(11, 23);
  return `LT${localDate(now).replace(/-/g, '')}${time.replace(/[:.]/g, '')}${randomHex12()}`;
}

// Random bytes drawn a few kilobytes at a time: one call to the generator per trade cost more
// than the rest of the number. Each byte is used once.
const randomPool = Buffer.alloc(12 * 512);
let randomAt = randomPool.length;

/** 12 random bytes as 24 hex digits. */
function randomHex12(): string {
  if (randomAt + 12 > randomPool.length) {
    crypto.randomFillSync(randomPool);
    randomAt = 0;
  }
  randomAt += 12;
  return randomPool.toString('hex', randomAt - 12, randomAt);
}

/** How long an unpaid money trade keeps its goods (seats, places, stock) held. */
export const PAYMENT_HOLD_MS = 15 * 60 * 1000;

export const UNSUPPORTED_KIND = '不支持的支付方式';
export const SANDBOX_OFF = '暂不支持该支付方式';

/**
 * Refuses a pay kind this service cannot take: one that does not exist, or a money channel
 * while the payment stand-ins are off. Callers may check early, before taking any goods;
 * `openTrade` checks again.
 */
export function checkPayKind(kind: number, settings: PaymentSettings): void {
  if (kind !== PayKind.alipay && kind !== PayKind.wechat && kind !== PayKind.points)
    throw new Refusal(UNSUPPORTED_KIND);
  if (kind !== PayKind.points && !settings.sandbox) throw new Refusal(SANDBOX_OFF);
}

export interface OpenTradeInput {
  riderId: number;
  /** 1 Alipay, 2 WeChat Pay, 3 points. */
  kind: number;
  /** Cents; points for kind 3. */
  amount: number;
  /** The registered purpose whose `paid()` hands over the goods. */
  purpose: string;
  subject: string;
  now: number;
  /** Where the channel would notify (written into the Alipay order text). */
  notifyUrl: string;
  /** How long an unpaid trade holds its goods; PAYMENT_HOLD_MS when missing, null for no expiry. */
  holdMs?: number | null;
  /** The refusal when the rider's points are short. */
  shortOfPoints?: string;
}

const chargePoints = prepared((db, riderId: number, amount: number) =>
  db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '-', amount) }))
    .where('id', '=', riderId)
    .where('points', '>=', amount),
);

/**
 * PostgreSQL: the charge and the paid trade's row in one statement (one round trip); no row is
 * written when the rider's points are short.
 */
const chargeAndRecordPoints = prepared(
  (db, riderId: number, amount: number, tradeNo: string, purpose: string, subject: string, now: number) =>
    db
      .with('charged', (d) =>
        d
          .updateTable('users')
          .set((eb) => ({ points: eb('points', '-', amount) }))
          .where('id', '=', riderId)
          .where('points', '>=', amount)
          .returning('id'),
      )
      .insertInto('trades')
      .columns(['trade_no', 'user_id', 'kind', 'amount', 'state', 'purpose', 'subject', 'created_at', 'paid_at'])
      .expression((eb) =>
        eb
          .selectFrom('charged')
          .select([
            sql<string>`${tradeNo}::text`.as('trade_no'),
            'charged.id',
            sql<number>`${PayKind.points}::integer`.as('kind'),
            sql<number>`${amount}::integer`.as('amount'),
            sql<number>`${TradeState.paid}::integer`.as('state'),
            sql<string>`${purpose}::text`.as('purpose'),
            sql<string>`${subject}::text`.as('subject'),
            sql<number>`${now}::bigint`.as('created_at'),
            sql<number>`${now}::bigint`.as('paid_at'),
          ]),
      ),
);

const insertTrade = prepared(
  (
    db,
    tradeNo: string,
    riderId: number,
    kind: number,
    amount: number,
    state: number,
    purpose: string,
    subject: string,
    prepayId: string | null,
    createdAt: number,
    expiresAt: number | null,
    paidAt: number | null,
  ) =>
    db.insertInto('trades').values({
      trade_no: tradeNo,
      user_id: riderId,
      kind,
      amount,
      state,
      purpose,
      subject,
      prepay_id: prepayId,
      created_at: createdAt,
      expires_at: expiresAt,
      paid_at: paidAt,
    }),
);

/**
 * Opens the trade of a purchase inside the caller's transaction. Points (kind 3) are charged at
 * once and the trade is recorded paid — the purpose's `paid()` is not called: the caller writes
 * its own rows as paid. A money trade (Alipay, WeChat Pay) is recorded pending and its record
 * carries what the app's bridge needs; its purpose's `paid()` runs when the payment arrives.
 */
export async function openTrade(
  trx: Kysely<Database>,
  input: OpenTradeInput,
  settings: PaymentSettings,
): Promise<PaymentRecord> {
  const { riderId, kind, amount, now } = input;
  checkTradeInput(input, settings);
  const tradeNo = newTradeNo(now);
  if (kind === PayKind.points && trx.getExecutor().adapter instanceof PostgresAdapter) {
    if (changedRows(await chargeAndRecordPoints(trx, riderId, amount, tradeNo, input.purpose, input.subject, now)) !== 1)
      throw pointsShort(input);
    return { tradeNo };
  }
  if (kind === PayKind.points) {
    if (changedRows(await chargePoints(trx, riderId, amount)) !== 1)
      throw pointsShort(input);
    await insertTrade(
      trx,
      tradeNo,
      riderId,
      kind,
      amount,
      TradeState.paid,
      input.purpose,
      input.subject,
      null,
      now,
      null,
      now,
    );
    return { tradeNo };
  }
  const holdMs = input.holdMs === undefined ? PAYMENT_HOLD_MS : input.holdMs;
  const prepayId = kind === PayKind.wechat ? newPrepayId() : null;
  await insertTrade(
    trx,
    tradeNo,
    riderId,
    kind,
    amount,
    TradeState.pending,
    input.purpose,
    input.subject,
    prepayId,
    now,
    holdMs === null ? null : now + holdMs,
    null,
  );
  if (prepayId) return { tradeNo, ...weChatPayRecord(settings.alipayKey, prepayId, now) };
  return {
    tradeNo,
    sign: signOrderText(settings.alipayKey, {
      tradeNo,
      subject: input.subject,
      totalFee: yuanText(amount),
      notifyUrl: input.notifyUrl,
    }),
  };
}

function checkTradeInput(input: OpenTradeInput, settings: PaymentSettings): void {
  checkPayKind(input.kind, settings);
  if (!Number.isSafeInteger(input.amount) || input.amount < 0) throw new Error(`bad trade amount ${input.amount}`);
  if (!purposes.has(input.purpose)) throw new Error(`no handler for trade purpose ${input.purpose}`);
}

/**
 * PostgreSQL: a points trade as one statement, for the caller to send in one message with the
 * rows it pays for (`DatabaseHandle.writeAtOnce`). It charges the rider and records the trade
 * paid, as `openTrade` does; when the points are short it fails, and the whole message with it
 * (`shortOfPoints` gives the refusal).
 */
export function pointsTrade(
  input: OpenTradeInput,
  settings: PaymentSettings,
): { record: PaymentRecord; statement: RawBuilder<unknown> } {
  checkTradeInput(input, settings);
  if (input.kind !== PayKind.points) throw new Error(`not a points trade: kind ${input.kind}`);
  const tradeNo = newTradeNo(input.now);
  const { riderId, amount, purpose, subject, now } = input;
  const statement = inlined`select charge_points(${riderId}, ${amount}, ${tradeNo}, ${purpose}, ${subject}, ${now})`;
  return { record: { tradeNo }, statement };
}

/** The rider's refusal when a points trade finds the points short. */
const pointsShort = (input: Pick<OpenTradeInput, 'shortOfPoints'>) => new Refusal(input.shortOfPoints ?? '积分不足');

/** The rider's refusal when `err` is a points trade's charge finding the points short; null for anything else. */
export function shortOfPoints(err: unknown, input: Pick<OpenTradeInput, 'shortOfPoints'>): Refusal | null {
  return (err as { code?: unknown } | null)?.code === POINTS_SHORT ? pointsShort(input) : null;
}

/**
 * Unpaid, as the holds index states it: written into the SQL, not bound, so that both engines
 * see the search is within that partial index (SQLite reads one only for a condition it can see
 * implies the index's own).
 */
export const UNPAID = sql<boolean>`state = ${sql.lit(TradeState.pending)}`;

const anyDue = prepared((db, now: number) =>
  db.selectFrom('trades').select('id').where(UNPAID).where('expires_at', '<=', now).limit(1),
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
    .where(UNPAID)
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
 * over its goods, once, in one transaction: a second notice answers 'already'. A notice of another
 * channel than the trade's, or for a trade we never issued, answers 'unknown'.
 */
export async function markTradePaid(
  handle: DatabaseHandle,
  tradeNo: string,
  channel: number,
  now: number = Date.now(),
): Promise<'paid' | 'already' | 'unknown'> {
  return handle.write(async (trx) => {
    const trade = await trx.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst();
    if (!trade || trade.kind !== channel || channel === PayKind.points) return 'unknown';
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

export type AlipayAcceptance = { ok: true; tradeNo: string; purpose: string } | { ok: false; message: string };

const REPORT_REFUSED = '支付结果校验失败';

/**
 * The app's report of an approved Alipay payment, trusted only when it carries our own
 * signature, names a trade of this rider paid through Alipay, and its total is the trade's
 * amount. Marks the trade paid once; a repeated report answers ok again. A payment given back
 * at once (its goods were gone) is no success: the answer says that the money goes back.
 */
export async function acceptAlipayReport(
  handle: DatabaseHandle,
  settings: PaymentSettings,
  riderId: number,
  reportText: string,
  now: number,
): Promise<AlipayAcceptance> {
  const report = settings.sandbox ? verifyAlipayReport(settings.alipayKey, reportText) : null;
  if (!report) return { ok: false, message: REPORT_REFUSED };
  const trade = await handle.db
    .selectFrom('trades')
    .select(['amount', 'kind', 'purpose'])
    .where('trade_no', '=', report.tradeNo)
    .where('user_id', '=', riderId)
    .executeTakeFirst();
  if (!trade || trade.kind !== PayKind.alipay || yuanText(trade.amount) !== report.totalFee) {
    return { ok: false, message: REPORT_REFUSED };
  }
  const outcome = await markTradePaid(handle, report.tradeNo, PayKind.alipay, now);
  if (outcome === 'unknown') return { ok: false, message: REPORT_REFUSED };
  if ((await riderTradeState(handle.db, riderId, report.tradeNo)) === 'refunded') {
    return { ok: false, message: purposes.get(trade.purpose)?.refundedText ?? TRADE_REFUNDED };
  }
  return { ok: true, tradeNo: report.tradeNo, purpose: trade.purpose };
}

/**
 * Gives back `amount` of a paid trade, inside the caller's transaction, never more than was
 * paid in all: points go back to the rider at once; money is recorded on the trade for the
 * channel to pay out. False (and nothing changed) when the trade is not paid or too little of
 * it is left.
 */
export async function refundTrade(trx: Kysely<Database>, tradeNo: string, amount: number): Promise<boolean> {
  if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`bad refund amount ${amount}`);
  const trade = await trx
    .selectFrom('trades')
    .select(['id', 'kind', 'user_id'])
    .where('trade_no', '=', tradeNo)
    .executeTakeFirst();
  if (!trade) return false;
  const claimed = await trx
    .updateTable('trades')
    .set((eb) => ({ refunded: eb('refunded', '+', amount) }))
    .where('id', '=', trade.id)
    .where('state', '=', TradeState.paid)
    .where((eb) => eb(eb('refunded', '+', amount), '<=', eb.ref('amount')))
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  if (trade.kind === PayKind.points && amount > 0) {
    await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', amount) }))
      .where('id', '=', trade.user_id)
      .execute();
  }
  return true;
}

export type TradeStateAnswer = 'paid' | 'refunded' | 'unpaid';

/** Whether the rider's trade `tradeNo` is paid (and not wholly given back); 'unpaid' for anyone else's. */
export async function riderTradeState(
  db: Kysely<Database>,
  riderId: number,
  tradeNo: string,
): Promise<TradeStateAnswer> {
  const trade = await db
    .selectFrom('trades')
    .select(['state', 'amount', 'refunded'])
    .where('trade_no', '=', tradeNo)
    .where('user_id', '=', riderId)
    .executeTakeFirst();
  if (!trade || trade.state !== TradeState.paid) return 'unpaid';
  return trade.amount > 0 && trade.refunded >= trade.amount ? 'refunded' : 'paid';
}

export type TradeProgress = 'missing' | 'paid' | 'refunded' | 'expired' | 'unpaid';

/** Where the rider's trade of `purpose` stands: unknown (or another rider's), paid, given back, lapsed, or still open. */
export async function riderTradeProgress(
  db: Kysely<Database>,
  riderId: number,
  tradeNo: string,
  purpose: string,
  now: number,
): Promise<TradeProgress> {
  const trade = await db
    .selectFrom('trades')
    .select(['state', 'expires_at', 'refunded', 'amount'])
    .where('trade_no', '=', tradeNo)
    .where('user_id', '=', riderId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!trade) return 'missing';
  if (trade.state === TradeState.paid) return trade.refunded >= trade.amount && trade.amount > 0 ? 'refunded' : 'paid';
  if (trade.state === TradeState.expired || (trade.expires_at !== null && trade.expires_at <= now)) return 'expired';
  return 'unpaid';
}
