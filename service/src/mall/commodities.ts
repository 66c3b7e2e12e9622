/**
 * Points packages and their purchases: the listing, a purchase opened as a money trade, and what
 * a paid trade of the mall does — the purchase marked paid and points × packages credited, once,
 * inside the payment's own transaction.
 */
import type { Kysely } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { CommodityOrderState } from './tables';
import { Refusal } from '../http/answer';
import { yuan } from '../../../common/money';
import {
  openTrade,
  PayKind,
  type TradePurpose,
  type PaymentRecord,
  type PaymentSettings,
  type Trade,
} from '../payments';

export const MALL_PURPOSE = 'mall';
export const ON_SALE = 1;

export const NOT_FOUND = '商品不存在';
export const tooMany = (max: number) => `每次最多购买${max}份`;

/** A package as the list and the detail send it: the price in yuan. */
export function commodityAnswer(row: {
  id: number;
  name: string;
  depict: string;
  price: number;
  img: string;
  points: number;
}) {
  return { id: row.id, name: row.name, depict: row.depict, price: yuan(row.price), img: row.img, points: row.points };
}

export async function listCommodities(db: Kysely<Database>, limit: number, offset: number) {
  const base = db.selectFrom('commodities').where('state', '=', ON_SALE);
  const [rows, count] = await Promise.all([
    base
      .select(['id', 'name', 'depict', 'price', 'img', 'points'])
      .orderBy('sort_order')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows.map(commodityAnswer), total: Number(count.n) };
}

export function findCommodity(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('commodities')
    .select(['id', 'name', 'depict', 'price', 'img', 'points'])
    .where('id', '=', id)
    .where('state', '=', ON_SALE)
    .executeTakeFirst();
}

export interface BuyInput {
  riderId: number;
  commodityId: number;
  amount: number;
  /** 1 Alipay or 2 WeChat Pay. */
  kind: number;
  maxAmount: number;
  now: number;
  notifyUrl: string;
  payments: PaymentSettings;
}

/** Opens the money trade of `amount` packages and records the purchase beside it, in one transaction. */
export async function buyCommodities(handle: DatabaseHandle, input: BuyInput): Promise<PaymentRecord> {
  const { riderId, commodityId, amount, kind, now } = input;
  if (kind !== PayKind.alipay && kind !== PayKind.wechat) throw new Refusal('不支持的支付方式');
  if (!Number.isSafeInteger(amount) || amount < 1) throw new Refusal('请选择购买数量');
  if (amount > input.maxAmount) throw new Refusal(tooMany(input.maxAmount));
  return handle.write(async (trx) => {
    const item = await findCommodity(trx, commodityId);
    if (!item) throw new Refusal(NOT_FOUND);
    const total = item.price * amount;
    const record = await openTrade(
      trx,
      {
        riderId,
        kind,
        amount: total,
        purpose: MALL_PURPOSE,
        subject: `${item.name} x${amount}`,
        now,
        notifyUrl: input.notifyUrl,
      },
      input.payments,
    );
    await trx
      .insertInto('commodity_orders')
      .values({
        user_id: riderId,
        commodity_id: item.id,
        trade_no: record.tradeNo,
        amount,
        unit_price: item.price,
        points: item.points,
        total,
        name: item.name,
        img: item.img,
        pay_kind: kind,
        state: CommodityOrderState.pending,
        created_at: now,
      })
      .execute();
    return record;
  });
}

async function creditPurchase(trx: Kysely<Database>, trade: Trade, _lapsed: boolean, now: number): Promise<void> {
  const order = await trx
    .selectFrom('commodity_orders')
    .select(['id', 'user_id', 'amount', 'points', 'total'])
    .where('trade_no', '=', trade.trade_no)
    .executeTakeFirst();
  // Money arrived for a purchase we cannot name: refuse the notice (the transaction rolls back)
  // rather than book it as paid with nothing handed over.
  if (!order || order.user_id !== trade.user_id || order.total !== trade.amount) {
    throw new Error(`mall trade ${trade.trade_no} has no matching purchase`);
  }
  const claimed = await trx
    .updateTable('commodity_orders')
    .set({ state: CommodityOrderState.paid, paid_at: now })
    .where('id', '=', order.id)
    .where('state', '=', CommodityOrderState.pending)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return;
  // A package has no stock: a payment that arrives after the trade's hold still buys the points.
  await trx
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', order.points * order.amount) }))
    .where('id', '=', order.user_id)
    .execute();
}

/** A paid mall trade credits the package's points. */
export const mallPurpose: TradePurpose = { paid: creditPurchase };

/** The rider's paid purchases, newest payment first. */
export async function riderPurchases(db: Kysely<Database>, riderId: number, limit: number, offset: number) {
  const base = db
    .selectFrom('commodity_orders')
    .where('user_id', '=', riderId)
    .where('state', '=', CommodityOrderState.paid);
  const [rows, count] = await Promise.all([
    base
      .select(['img', 'name', 'total', 'amount', 'paid_at'])
      .orderBy('paid_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    rows: rows.map((r) => ({ img: r.img, name: r.name, total: yuan(r.total), amount: r.amount, payTime: r.paid_at })),
    total: Number(count.n),
  };
}

/** One page of every rider's purchases, newest first, with the paid count and sum and the count of all. */
export async function consoleOrders(db: Kysely<Database>, page: number, size: number) {
  const [rows, paid, all] = await Promise.all([
    db
      .selectFrom('commodity_orders')
      .innerJoin('users', 'users.id', 'commodity_orders.user_id')
      .select([
        'commodity_orders.trade_no',
        'commodity_orders.name',
        'commodity_orders.amount',
        'commodity_orders.points',
        'commodity_orders.total',
        'commodity_orders.pay_kind',
        'commodity_orders.state',
        'commodity_orders.created_at',
        'commodity_orders.paid_at',
        'users.phone',
      ])
      .orderBy('commodity_orders.created_at', 'desc')
      .orderBy('commodity_orders.id', 'desc')
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    db
      .selectFrom('commodity_orders')
      .where('state', '=', CommodityOrderState.paid)
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('total').as('cents')])
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('commodity_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, paid, all };
}
