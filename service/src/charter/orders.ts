/**
 * Charter orders: booking, the rider's list, paying an approved order, and the operator's review.
 * A paid trade of purpose "charter" marks its order paid, once; a payment that arrives for an
 * order already paid (or no longer payable) is given back on its trade.
 */
import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, DatabaseHandle } from '../db';
import { CharterState, type CharterOrdersTable } from './tables';
import { Refusal } from '../http/answer';
import { yuan } from '../../../common/money';
import { openTrade, refundTrade, type PaymentRecord, type TradePurpose, type PaymentSettings } from '../payments';

export const CHARTER_PURPOSE = 'charter';
/** How long an approved order waits for its payment ("请在一小时内付款"). */
export const PAY_WINDOW_MS = 3600 * 1000;
/** Latest return the app offers: 31 days after its booking screen opened (an hour of slack for phone clocks). */
export const BOOKING_AHEAD_MS = 31 * 24 * 3600 * 1000 + 3600 * 1000;
/** A booking the same as one the rider sent this recently is taken for the same one sent again. */
export const REPEAT_WINDOW_MS = 5 * 60 * 1000;
export const REPEATED_BOOKING = '相同的包车预约已提交，请勿重复提交，可在“我的订单”的包车记录中查看';
export const PLACE_MAX = 32;
export const NAME_MAX = 11;

type OrderRow = Selectable<CharterOrdersTable>;

export function newOrderNo(): string {
  return `CH${crypto.randomBytes(12).toString('hex')}`;
}

/** The state the rider and operator see: an approved order whose hour to pay is over reads as expired. */
export function effectiveState(order: Pick<OrderRow, 'state' | 'pay_before'>, now: number): number {
  if (order.state === CharterState.approved && order.pay_before !== null && now > order.pay_before)
    return CharterState.expired;
  return order.state;
}

export interface BookingInput {
  name: string;
  phone: string;
  start: string;
  end: string;
  startingTime: number;
  endTime: number;
  commodityId: number;
  amount: number;
}

/** Checks a booking and stores it as submitted; returns the new order's number. */
export async function createOrder(
  handle: DatabaseHandle,
  riderId: number,
  input: BookingInput,
  now: number,
): Promise<string> {
  const name = input.name.trim();
  const start = input.start.trim();
  const end = input.end.trim();
  if (name === '') throw new Refusal('请输入姓名信息!');
  if (start === '' || end === '') throw new Refusal('请输入完整信息!');
  if (input.startingTime <= now) throw new Refusal('出发时间须晚于当前时间');
  if (input.endTime < input.startingTime) throw new Refusal('返回时间不能早于出发时间');
  if (input.endTime > now + BOOKING_AHEAD_MS) throw new Refusal('只能预约31天以内的包车');
  return handle.write(async (trx) => {
    // The rider's row is locked on PostgreSQL, so two copies of one booking sent together are
    // checked one after the other (SQLite's write lock does that already).
    const rider = await trx
      .selectFrom('users')
      .select('phone')
      .where('id', '=', riderId)
      .$if(handle.engine === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    // Bookings are looked up by phone: a booking under another number would be someone else's.
    if (!rider || rider.phone !== input.phone) throw new Refusal('联系电话须为当前登录的手机号');
    const repeated = await trx
      .selectFrom('charter_orders')
      .select('id')
      .where('user_id', '=', riderId)
      .where('created_at', '>', now - REPEAT_WINDOW_MS)
      .where('state', '!=', CharterState.refused)
      .where('model_id', '=', input.commodityId)
      .where('contact_name', '=', name)
      .where('start_place', '=', start)
      .where('end_place', '=', end)
      .where('starting_time', '=', input.startingTime)
      .where('end_time', '=', input.endTime)
      .where('amount', '=', input.amount)
      .executeTakeFirst();
    if (repeated) throw new Refusal(REPEATED_BOOKING);
    const model = await trx
      .selectFrom('charter_models')
      .select('id')
      .where('id', '=', input.commodityId)
      .executeTakeFirst();
    if (!model) throw new Refusal('车型不存在');
    const orderNo = newOrderNo();
    await trx
      .insertInto('charter_orders')
      .values({
        order_no: orderNo,
        user_id: riderId,
        model_id: model.id,
        contact_name: name,
        phone: rider.phone,
        start_place: start,
        end_place: end,
        starting_time: input.startingTime,
        end_time: input.endTime,
        amount: input.amount,
        state: CharterState.submitted,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return orderNo;
  });
}

export interface CharterOrderAnswer {
  commodityName: string;
  orderState: number;
  /** Yuan; null until the order is approved. */
  price: number | null;
  tradeNo: string;
}

/** One page of the rider's orders, newest first, and how many there are in all. */
export async function listRiderOrders(
  db: Kysely<Database>,
  riderId: number,
  page: number,
  limit: number,
  now: number,
): Promise<{ list: CharterOrderAnswer[]; total: number }> {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('charter_orders')
      .innerJoin('charter_models', 'charter_models.id', 'charter_orders.model_id')
      .select([
        'charter_orders.order_no',
        'charter_orders.state',
        'charter_orders.pay_before',
        'charter_orders.price',
        'charter_models.name as model_name',
      ])
      .where('charter_orders.user_id', '=', riderId)
      .orderBy('charter_orders.created_at', 'desc')
      .orderBy('charter_orders.id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    db
      .selectFrom('charter_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', riderId)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(count.n),
    list: rows.map((r) => ({
      commodityName: r.model_name,
      orderState: effectiveState(r, now),
      price: r.price === null ? null : yuan(r.price),
      tradeNo: r.order_no,
    })),
  };
}

const NOT_PAYABLE: Record<number, string> = {
  [CharterState.submitted]: '订单正在审核，请审核通过后再付款',
  [CharterState.paid]: '订单已支付',
  [CharterState.refunded]: '订单已退款',
  [CharterState.expired]: '订单已过期，请重新预约',
  [CharterState.refused]: '订单审核未通过',
};

export interface PayInput {
  riderId: number;
  orderNo: string;
  /** 1 Alipay, 2 WeChat Pay. */
  kind: number;
  now: number;
  notifyUrl: string;
}

/**
 * Opens a payment trade for an approved, unpaid order of the rider and returns what the app's
 * bridge needs. Each call opens a trade of its own; `paid` below lets only the first to be paid
 * count.
 */
export async function openOrderPayment(
  handle: DatabaseHandle,
  settings: PaymentSettings,
  input: PayInput,
): Promise<PaymentRecord> {
  return handle.write(async (trx) => {
    const order = await trx
      .selectFrom('charter_orders')
      .innerJoin('charter_models', 'charter_models.id', 'charter_orders.model_id')
      .select([
        'charter_orders.id',
        'charter_orders.state',
        'charter_orders.pay_before',
        'charter_orders.price',
        'charter_models.name as model_name',
      ])
      .where('charter_orders.order_no', '=', input.orderNo)
      .where('charter_orders.user_id', '=', input.riderId)
      .executeTakeFirst();
    if (!order) throw new Refusal('订单不存在');
    const state = effectiveState(order, input.now);
    if (state !== CharterState.approved) throw new Refusal(NOT_PAYABLE[state] ?? '订单不可支付');
    if (order.price === null || order.price <= 0) throw new Refusal('订单金额有误，请联系客服');
    const record = await openTrade(
      trx,
      {
        riderId: input.riderId,
        kind: input.kind,
        amount: order.price,
        purpose: CHARTER_PURPOSE,
        subject: `包车 ${order.model_name}`,
        now: input.now,
        notifyUrl: input.notifyUrl,
        // The order itself keeps the time limit; the trade holds nothing.
        holdMs: null,
      },
      settings,
    );
    await trx.insertInto('charter_payments').values({ trade_no: record.tradeNo, order_id: order.id }).execute();
    return record;
  });
}

export const charterPurpose: TradePurpose = {
  async paid(trx, trade, _lapsed, now) {
    const link = await trx
      .selectFrom('charter_payments')
      .select('order_id')
      .where('trade_no', '=', trade.trade_no)
      .executeTakeFirst();
    if (link) {
      // Only an order still waiting for its payment takes it; the trade was opened in time.
      const res = await trx
        .updateTable('charter_orders')
        .set({ state: CharterState.paid, trade_no: trade.trade_no, paid_at: now, updated_at: now })
        .where('id', '=', link.order_id)
        .where('state', '=', CharterState.approved)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) === 1) return;
    }
    // A second payment of the same order (two payment sheets, say): the money goes back.
    await refundTrade(trx, trade.trade_no, trade.amount);
  },
  refundedText: '订单已支付，本次款项将原路退回',
};

/** The vehicle models, in the app's page order. */
export function charterModels(db: Kysely<Database>) {
  return db.selectFrom('charter_models').selectAll().orderBy('id').execute();
}

/** Whether the rider's order has been paid. */
export async function orderPaid(db: Kysely<Database>, riderId: number, orderNo: string): Promise<boolean> {
  const order = await db
    .selectFrom('charter_orders')
    .select('state')
    .where('order_no', '=', orderNo)
    .where('user_id', '=', riderId)
    .executeTakeFirst();
  return order?.state === CharterState.paid;
}

// ---- the operator's review ----

async function changeState(
  trx: Kysely<Database>,
  orderId: number,
  from: number,
  set: Partial<Omit<OrderRow, 'id'>>,
): Promise<OrderRow> {
  const order = await trx.selectFrom('charter_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const res = await trx
    .updateTable('charter_orders')
    .set(set)
    .where('id', '=', orderId)
    .where('state', '=', from)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) throw new Refusal('订单状态已变化，请刷新后重试');
  return order;
}

/** Approves a submitted order at `priceCents`; the rider then has an hour to pay. */
export function approveOrder(
  handle: DatabaseHandle,
  orderId: number,
  priceCents: number,
  now: number,
): Promise<unknown> {
  if (!Number.isSafeInteger(priceCents) || priceCents <= 0) return Promise.reject(new Refusal('请输入正确的价格'));
  return handle.write((trx) =>
    changeState(trx, orderId, CharterState.submitted, {
      state: CharterState.approved,
      price: priceCents,
      approved_at: now,
      pay_before: now + PAY_WINDOW_MS,
      updated_at: now,
    }),
  );
}

export function refuseOrder(handle: DatabaseHandle, orderId: number, now: number): Promise<unknown> {
  return handle.write((trx) =>
    changeState(trx, orderId, CharterState.submitted, { state: CharterState.refused, updated_at: now }),
  );
}

/** Gives a paid order's money back on its trade and marks it refunded. */
export function refundOrder(handle: DatabaseHandle, orderId: number, now: number): Promise<unknown> {
  return handle.write(async (trx) => {
    const order = await changeState(trx, orderId, CharterState.paid, { state: CharterState.refunded, updated_at: now });
    if (order.trade_no !== null && order.price !== null && !(await refundTrade(trx, order.trade_no, order.price))) {
      throw new Refusal('退款失败：支付记录不可退款');
    }
  });
}

/** The charter has taken place. */
export function finishOrder(handle: DatabaseHandle, orderId: number, now: number): Promise<unknown> {
  return handle.write((trx) =>
    changeState(trx, orderId, CharterState.paid, { state: CharterState.expired, updated_at: now }),
  );
}

export interface ConsoleOrder {
  id: number;
  orderNo: string;
  phone: string;
  contactName: string;
  start: string;
  end: string;
  startingTime: number;
  endTime: number;
  amount: number;
  modelName: string;
  state: number;
  price: number | null;
  createdAt: number;
}

/**
 * Orders for the console: every order the operator still has to act on (waiting for review, or
 * paid and not yet settled), however old, then the latest `limit` others.
 */
export async function consoleOrders(db: Kysely<Database>, now: number, limit = 100): Promise<ConsoleOrder[]> {
  const open = [CharterState.submitted, CharterState.paid];
  const newestFirst = () =>
    db
      .selectFrom('charter_orders')
      .innerJoin('charter_models', 'charter_models.id', 'charter_orders.model_id')
      .selectAll('charter_orders')
      .select('charter_models.name as model_name')
      .orderBy('charter_orders.created_at', 'desc')
      .orderBy('charter_orders.id', 'desc');
  const [pending, others] = await Promise.all([
    newestFirst().where('charter_orders.state', 'in', open).execute(),
    newestFirst().where('charter_orders.state', 'not in', open).limit(limit).execute(),
  ]);
  const rows = [...pending, ...others];
  return rows.map((r) => ({
    id: r.id,
    orderNo: r.order_no,
    phone: r.phone,
    contactName: r.contact_name,
    start: r.start_place,
    end: r.end_place,
    startingTime: r.starting_time,
    endTime: r.end_time,
    amount: r.amount,
    modelName: r.model_name,
    state: effectiveState(r, now),
    price: r.price,
    createdAt: r.created_at,
  }));
}
