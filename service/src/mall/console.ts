/*
 * Renders the operator's paged table of points purchases as one HTML page. The route checks the
 * operator and the page number, then one call fetches the page's rows, the paid count and sum, and
 * the count of all orders. Rows become table fragments first and are nested into the page
 * template, with the totals above and the page links below.
 */
import '../http/context';
import { consoleOrders } from './commodities';
import { CommodityOrderState } from './tables';
import { object, pageNo, type TypedApp } from '../http/schemas';
import { yuanText } from '../../../common/money';
import { PayKind } from '../payments';
import { html } from '../http/html';
import { consolePage, requireOperator } from '../operator';

const PAGE_SIZE = 50;
/**
 * Added before formatting as UTC, so the result reads as UTC+8 wall time whatever the server's own
 * time zone is.
 */
const OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm" in the operator's time zone (UTC+8). */
function localTime(ms: number | null): string {
  // An order has no payment time until it is paid, so its cell shows a dash.
  if (ms === null) return '—';
  // Number() matters because a bigint column can arrive as text, and + would then join digits
  // instead of adding. Epoch 0 becomes 1970-01-01T08:00:00.000Z, and its first 16 characters give
  // "1970-01-01 08:00".
  return new Date(Number(ms) + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

const KIND_TEXT: Record<number, string> = { [PayKind.alipay]: '支付宝', [PayKind.wechat]: '微信支付' };

/** Operator console pages of points packages and their purchases: every mall trade, newest first. */
export default async function mallConsole(app: TypedApp): Promise<void> {
  app.get(
    '/mall',
    { preHandler: requireOperator, schema: { querystring: object({ page: pageNo }) } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const { page } = request.query as { page: number };
      const { rows, paid, all } = await consoleOrders(app.db, page, PAGE_SIZE);
      // 101 orders make 3 pages, and none still makes 1, so the footer never reads "1 / 0". The
      // count covers unpaid orders too, as the table lists them.
      const pages = Math.max(1, Math.ceil(Number(all.n) / PAGE_SIZE));
      // The order stores points per package, so the points cell multiplies by the amount: 3
      // packages of 200 show 600. A payment kind without a label falls back to its number.
      const body = rows.map(
        (r) =>
          html`<tr data-trade="${r.trade_no}">
            <td>${localTime(r.created_at)}</td>
            <td>${localTime(r.paid_at)}</td>
            <td>${r.phone}</td>
            <td>${r.name}</td>
            <td>${r.amount}</td>
            <td>${r.points * r.amount}</td>
            <td>¥${yuanText(r.total)}</td>
            <td>${KIND_TEXT[r.pay_kind] ?? r.pay_kind}</td>
            <td>${r.state === CommodityOrderState.paid ? '已付款' : '待付款'}</td>
            <td><code>${r.trade_no}</code></td>
          </tr>`,
      );
      // The sum is null while no order is paid, hence the fallback to 0 before formatting.
      return consolePage(
        '积分商城',
        html`<div class="card">
            <h2 style="margin-top:0">积分商城交易</h2>
            <p>已付款 ${Number(paid.n)} 笔，合计 ¥${yuanText(Number(paid.cents ?? 0))}。</p>
            ${
              rows.length === 0
                ? html`<p>暂无交易</p>`
                : html`<div style="overflow-x:auto">
                    <table id="mall-trades" style="border-collapse:collapse; width:100%">
                      <thead>
                        <tr>
                          <th>下单时间</th>
                          <th>付款时间</th>
                          <th>乘客</th>
                          <th>套餐</th>
                          <th>数量</th>
                          <th>积分</th>
                          <th>金额</th>
                          <th>支付方式</th>
                          <th>状态</th>
                          <th>交易号</th>
                        </tr>
                      </thead>
                      <tbody>
                        ${body}
                      </tbody>
                    </table>
                  </div>`
            }
            <p>
              ${page > 1 ? html`<a href="/operator/mall?page=${page - 1}">上一页</a>` : ''} 第 ${page} / ${pages} 页
              ${page < pages ? html`<a href="/operator/mall?page=${page + 1}">下一页</a>` : ''}
            </p>
          </div>
          <style>
            #mall-trades th,
            #mall-trades td {
              text-align: left;
              padding: 6px 8px;
              border-bottom: 1px solid #eee;
              white-space: nowrap;
            }
          </style>`,
      );
    },
  );
}
