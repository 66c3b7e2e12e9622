import { failure, success } from '../http/answer';
import { object, text, type TypedApp } from '../http/schemas';
import { yuanText } from '../../../common/money';
import { markTradePaid, PayKind, paymentSettings, weChatTradeByPrepay } from '../payments';

/**
 * WeChat Pay stand-in: the sandbox sheet's approval arrives here with the trade's prepay handle and
 * is booked the way WeChat's server notice would be. The handle is random and known only to the
 * buyer, which is what makes the notice trustworthy here.
 */
export default async function wechatPayRoutes(app: TypedApp): Promise<void> {
  /** The sandbox's WeChat Pay trade of a prepay handle, or the failure to answer instead. */
  const sandboxTrade = async (prepayId: string | undefined) => {
    if (!paymentSettings(app.config.mode).sandbox) return failure('暂不支持该支付方式');
    const trade = prepayId ? await weChatTradeByPrepay(app.db, prepayId) : undefined;
    return trade ?? failure('预支付单无效');
  };

  // What WeChat's own sheet shows before the buyer approves: the amount and what it is for.
  app.get(
    '/wechat/prepay',
    { schema: { querystring: object({ prepayId: text(64) }) } },
    async (request) => {
      const trade = await sandboxTrade(request.query.prepayId);
      if ('result' in trade) return trade;
      return success({ total_fee: yuanText(trade.amount), subject: trade.subject });
    },
  );

  app.post(
    '/wechat/pay',
    { schema: { body: object({ prepayId: text(64) }) } },
    async (request) => {
      const trade = await sandboxTrade(request.body.prepayId);
      if ('result' in trade) return trade;
      const outcome = await markTradePaid(app.database, trade.trade_no, PayKind.wechat, app.now());
      if (outcome === 'unknown') return failure('预支付单无效');
      return success({ content: '支付成功' });
    },
  );
}
