/**
 * Payments in one place: trades and their holds, the Alipay order text and report check, the
 * WeChat Pay prepay, payment notices and refunds. Each area that sells registers what a paid
 * trade of its purpose does and keeps its own rows (with the trade number) beside the trade.
 */

import type { FastifyInstance } from 'fastify';
import type { AreaMounts } from '../http/area';
import routes from './routes';
/**
 * Payments in one place: trades and their holds, the Alipay order text and report check, the
 * WeChat Pay prepay, payment notices and refunds. Each area that sells registers what a paid
 * trade of its purpose does and keeps its own rows (with the trade number) beside the trade.
 */
export { PayKind, TradeState } from './tables';
export {
  acceptAlipayReport,
  checkPayKind,
  markTradePaid,
  newTradeNo,
  openTrade,
  pointsTrade,
  PAYMENT_HOLD_MS,
  refundTrade,
  registerTradePurpose,
  releaseExpiredTrades,
  riderTradeProgress,
  riderTradeState,
  shortOfPoints,
  TRADE_REFUNDED,
  UNPAID,
  type AlipayAcceptance,
  type OpenTradeInput,
  type PaymentRecord,
  type Trade,
  type TradePurpose,
  type TradeProgress,
  type TradeStateAnswer,
} from './trades';
export { paymentSettings, type PaymentSettings } from './settings';
export { weChatTradeByPrepay } from './wechat';
export { signOrderText, verifyAlipayReport, type AlipayOrder, type VerifiedReport } from './alipay';

/** The rider's trade queries, mounted with the main service. */
export default async function paymentsArea(app: FastifyInstance, mounts: AreaMounts): Promise<void> {
  await app.register(routes, { prefix: mounts.rider });
}
