import type { AlipayFacility } from '../alipay/types';
import { showOverlay } from '../shared/overlay';
import { approvedOutcome, CANCELLED_OUTCOME, orderField } from './alipayOutcome';
import { SandboxSheet, SheetLine } from './SandboxSheet';

/**
 * Stands in for the Alipay app: the rider sees what is being paid and approves or cancels.
 * The service confirms the payment from the report the app then posts, never from this sheet.
 */
export const alipaySandbox = {
  pay(orderText: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (approved: boolean) => {
        if (settled) return;
        settled = true;
        close();
        if (approved) resolve(approvedOutcome(orderText));
        else reject(new Error(CANCELLED_OUTCOME));
      };
      const subject = orderField(orderText, 'subject');
      const fee = orderField(orderText, 'total_fee');
      const close = showOverlay(
        () => (
          <SandboxSheet title="支付宝（沙箱）" approveText="确认付款" onApprove={() => finish(true)} onCancel={() => finish(false)}>
            <SheetLine label="商品" value={subject || '—'} />
            <SheetLine label="金额" value={fee ? '¥' + fee : '—'} />
            <SheetLine label="订单号" value={orderField(orderText, 'out_trade_no') || '—'} />
          </SandboxSheet>
        ),
        () => finish(false),
      );
    });
  },
} satisfies AlipayFacility;
