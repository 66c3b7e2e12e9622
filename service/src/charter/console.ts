/*
 * Serves the operator's page of charter orders and carries out its four actions. The plain page
 * and every action end in the same render step, which loads the orders afresh, splits them into
 * three tables by state and puts an optional notice on top. The buttons follow the state a row had
 * when the page was drawn, but the order functions check it again and throw a `Refusal` if it has
 * changed. A refusal becomes a notice on the page, while other errors are passed on. The forms
 * post to full paths under /operator, so these must agree with the prefix the routes are mounted
 * at.
 */
import type { FastifyReply } from 'fastify';
import { approveOrder, consoleOrders, finishOrder, refundOrder, refuseOrder, type ConsoleOrder } from './orders';
import { CharterState } from './tables';
import { Refusal } from '../http/answer';
import { object, text, type TypedApp } from '../http/schemas';
import { bodyFields } from '../http/context';
import { yuanText } from '../../../common/money';
import { html, type SafeHtml } from '../http/html';
import { consolePage, requireOperator } from '../operator';

/**
 * Null on a plain page load; `ok` picks the colour of the box.
 */
type Notice = { ok: boolean; text: string } | null;

// Form fields arrive as text; their rules are checked below, so a refusal shows on the page.
const formBody = object({ id: text(12), price: text(20) });

/**
 * Expired has a double label because `finishOrder` stores that same state for a charter that has
 * taken place.
 */
const STATE_NAMES: Record<number, string> = {
  [CharterState.submitted]: '待审核',
  [CharterState.approved]: '待付款',
  [CharterState.paid]: '已付款',
  [CharterState.refunded]: '已退款',
  [CharterState.expired]: '已过期/已完成',
  [CharterState.refused]: '未通过',
};

/** The highest price an operator can set for one order, in yuan. */
const MAX_PRICE_YUAN = 1_000_000;

/** "880" or "880.5" yuan as cents; null for anything else (no sign, at most two decimals). */
export function readPriceCents(value: unknown): number | null {
  // A missing or non-text field becomes an empty string, which the pattern rejects.
  const t = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  // Works on the digits, not on a decimal number, so no rounding error can creep in. "880.5" gives
  // 88000 + 50 = 88050; without the padding its "5" would count as 5 cents.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // "0.00" is rejected here, and so is "1000000.01", while exactly 1000000 yuan passes.
  return cents > 0 && cents <= MAX_PRICE_YUAN * 100 ? cents : null;
}

/**
 * Accepts digits only, so "-1", "1.5" and "0" give null. Nine digits at most keeps the number
 * within a 32-bit integer column.
 */
function orderId(value: unknown): number | null {
  const t = typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/** Shanghai wall-clock time, "2024-06-05 09:07". */
function shanghaiTime(ms: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the text doesn't depend on the
  // server's own time zone: 01:07 UTC prints as 09:07.
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Only submitted and paid orders get buttons. An approved one waits for the rider's payment, and
 * the remaining states are final.
 */
function actions(o: ConsoleOrder): SafeHtml | string {
  const hidden = html`<input type="hidden" name="id" value="${o.id}" />`;
  if (o.state === CharterState.submitted) {
    return html`<form method="post" action="/operator/charter/approve" class="inline">
        ${hidden}
        <label
          >价格（元） <input name="price" inputmode="decimal" size="8" required data-testid="charter-price-${o.id}"
        /></label>
        <button type="submit" data-testid="charter-approve-${o.id}">通过</button>
      </form>
      <form method="post" action="/operator/charter/refuse" class="inline">
        ${hidden}<button type="submit" class="secondary" data-testid="charter-refuse-${o.id}">拒绝</button>
      </form>`;
  }
  // Refund and completion both start from paid, so whichever is handled first wins and the other
  // is refused as a changed state.
  if (o.state === CharterState.paid) {
    return html`<form method="post" action="/operator/charter/refund" class="inline">
        ${hidden}<button type="submit" class="secondary" data-testid="charter-refund-${o.id}">退款</button>
      </form>
      <form method="post" action="/operator/charter/done" class="inline">
        ${hidden}<button type="submit" data-testid="charter-done-${o.id}">完成</button>
      </form>`;
  }
  return '';
}

/**
 * `id` is set on the table itself, so it is absent from the page when there are no orders.
 */
function ordersTable(title: string, orders: ConsoleOrder[], id: string): SafeHtml {
  return html`<div class="card" style="margin-bottom:16px">
    <h2 style="margin-top:0">${title}</h2>
    ${
      orders.length === 0
        ? html`<p>暂无订单</p>`
        : html`<table id="${id}" style="width:100%; border-collapse:collapse">
            <thead>
              <tr>
                <th align="left">提交时间</th>
                <th align="left">联系人</th>
                <th align="left">行程</th>
                <th align="left">车型 × 数量</th>
                <th align="left">金额</th>
                <th align="left">状态</th>
                <th align="left">操作</th>
              </tr>
            </thead>
            <tbody>
              ${orders.map(
                (o) =>
                  html`<tr data-testid="charter-order-${o.id}" style="border-top:1px solid #eee">
                    <td>${shanghaiTime(o.createdAt)}</td>
                    <td>${o.contactName}<br />${o.phone}</td>
                    <td>
                      ${o.start} → ${o.end}<br /><small
                        >${shanghaiTime(o.startingTime)} 至 ${shanghaiTime(o.endTime)}</small
                      >
                    </td>
                    <td>${o.modelName} × ${o.amount}</td>
                    <td>${o.price === null ? '—' : html`¥${yuanText(o.price)}`}</td>
                    <td>${STATE_NAMES[o.state] ?? o.state}</td>
                    <td>${actions(o)}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
    }
  </div>`;
}

/** The console's charter page: review new orders (approve with a price, or refuse), settle paid ones. */
export default async function charterConsole(app: TypedApp): Promise<void> {
  async function render(reply: FastifyReply, notice: Notice, status = 200) {
    // The states are already the effective ones: an approved order whose hour to pay has passed
    // arrives as expired.
    const orders = await consoleOrders(app.db, app.now());
    const waiting = orders.filter((o) => o.state === CharterState.submitted);
    const paid = orders.filter((o) => o.state === CharterState.paid);
    // Holds approved, refunded, expired and refused orders. `consoleOrders` caps these at the
    // latest 100, but not the two groups above.
    const others = orders.filter((o) => o.state !== CharterState.submitted && o.state !== CharterState.paid);
    const content = html`<style>
        form.inline {
          display: inline-block;
          margin: 2px 6px 2px 0;
        }
        button.secondary {
          background: #8a8a8a;
        }
        td,
        th {
          padding: 6px 4px;
          vertical-align: top;
        }
      </style>
      ${
        notice
          ? html`<div
              class="card"
              id="charter-notice"
              style="margin-bottom:16px; border-left:6px solid ${notice.ok ? '#00c6ad' : '#c0392b'}"
            >
              <p class="${notice.ok ? '' : 'error'}" style="margin:0">${notice.text}</p>
            </div>`
          : ''
      }
      ${ordersTable('待审核订单', waiting, 'charter-waiting')} ${ordersTable('已付款订单', paid, 'charter-paid')}
      ${ordersTable('其他订单', others, 'charter-others')}
      <p><a href="/operator/">返回概览</a></p>`;
    // The page shows names, phone numbers and states that change, so no cache may keep a copy.
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(consolePage('包车订单', content));
  }

  app.get('/charter', { preHandler: requireOperator }, async (_request, reply) => render(reply, null));

  // Registers one action: `run` does the work and signals a refusal by throwing, and `done` is the
  // notice shown when it returns normally.
  const act = (
    path: string,
    run: (id: number, body: Record<string, unknown>, now: number) => Promise<unknown>,
    done: string,
  ) =>
    app.post(path, { preHandler: requireOperator, schema: { body: formBody } }, async (request, reply) => {
      const body = bodyFields(request.body);
      const id = orderId(body.id);
      // Covers only an id that can't be read. A well-formed id without an order gets as far as
      // `run`, where `changeState` refuses it, and is answered with 409.
      if (id === null) return render(reply, { ok: false, text: '订单不存在' }, 400);
      try {
        await run(id, body, app.now());
      } catch (err) {
        // A refusal's message is written for people, so it may be shown; anything else must not
        // pass for a normal answer.
        if (err instanceof Refusal) return render(reply, { ok: false, text: err.message }, 409);
        throw err;
      }
      // Renders only after the awaited action, so the tables already show the order in its new
      // state.
      return render(reply, { ok: true, text: done });
    });

  act(
    '/charter/approve',
    (id, body, now) => {
      const price = readPriceCents(body.price);
      // Thrown inside `run` so that a bad price takes the same path to the page as a refusal by
      // the order functions.
      if (price === null) throw new Refusal(`请输入 0.01 到 ${MAX_PRICE_YUAN} 元之间的价格`);
      return approveOrder(app.database, id, price, now);
    },
    '已通过审核，乘客需在一小时内付款',
  );
  act('/charter/refuse', (id, _body, now) => refuseOrder(app.database, id, now), '已拒绝该订单');
  act('/charter/refund', (id, _body, now) => refundOrder(app.database, id, now), '已退款');
  // The order is stored as expired and so moves from the paid table to the last one.
  act('/charter/done', (id, _body, now) => finishOrder(app.database, id, now), '订单已完成');
}
