import type { Generated } from 'kysely';

export const PayKind = { alipay: 1, wechat: 2, points: 3 } as const;
export const TradeState = { pending: 0, paid: 1, expired: 2 } as const;

export interface TradesTable {
  id: Generated<number>;
  trade_no: string;
  user_id: number;
  /** 1 Alipay, 2 WeChat Pay, 3 points. */
  kind: number;
  /** Cents for money trades, points for points trades. */
  amount: number;
  /** 0 awaiting payment, 1 paid, 2 expired unpaid. */
  state: Generated<number>;
  /** What the trade pays for, e.g. "line"; decides what happens when it is paid. */
  purpose: string;
  subject: Generated<string>;
  /** WeChat Pay handle of the trade; null for other kinds. */
  prepay_id: string | null;
  /** Amount given back so far (same unit as `amount`). */
  refunded: Generated<number>;
  created_at: number;
  /** An unpaid trade stops holding its goods at this time. */
  expires_at: number | null;
  paid_at: number | null;
}

declare module '../db/database' {
  interface Database {
    trades: TradesTable;
  }
}
