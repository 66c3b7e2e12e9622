import { failure, success } from '../http/answer';
import { params, text, tradeNo, Type, type TypedApp } from '../http/schemas';
import { paymentSettings } from './settings';
import { acceptAlipayReport, riderTradeState, TRADE_REFUNDED } from './trades';
import { requireRider } from '../http/session';

/** Payment routes shared by every area that sells: the Alipay report and a trade's state. Rider-scoped. */
export default async function tradeRoutes(app: TypedApp): Promise<void> {
  const payments = paymentSettings(app.config.mode);

  await app.register(async (rider: TypedApp) => {
    rider.addHook('preHandler', requireRider);

    // The app's report of an approved Alipay payment, of any purpose: trusted only with our own signature.
    // The report is form-encoded (its raw text is what is verified) or plain text.
    rider.post(
      '/alipay/ret',
      { schema: { body: Type.Union([Type.Object({}), text(4096)]) } },
      async (request) => {
        const text = request.rawBody ?? (typeof request.body === 'string' ? request.body : '');
        const accepted = await acceptAlipayReport(app.database, payments, request.riderId, text, app.now());
        return accepted.ok ? success({ content: '支付成功' }) : failure(accepted.message);
      },
    );

    // Asked after a WeChat payment before the app says "支付成功".
    rider.get(
      '/trade/state/:tradeNo',
      { schema: { params: params({ tradeNo }) } },
      async (request) => {
        const state = await riderTradeState(app.db, request.riderId, request.params.tradeNo);
        if (state === 'paid') return success({ content: '支付成功' });
        return failure(state === 'refunded' ? TRADE_REFUNDED : '支付尚未完成');
      },
    );
  });
}
