/*
 * Builds the operator's offers page and handles its two forms, one creating redemption codes and
 * one granting coupons. A post goes through a reader that returns either a typed form or a refusal
 * text, then through the write, and ends in the same render function that serves the plain page.
 * Render queries the lists afresh each time, so it must run after the write for the new rows to
 * show. The limits below are shared by the readers' checks and the inputs' max attributes.
 */
import type { FastifyReply } from 'fastify';
import { bodyFields } from '../http/context';
import { multilineText, object, text as textField, type TypedApp } from '../http/schemas';
import { isPhoneNumber } from '../account';
import { CODE_PATTERN, normaliseCode, randomCode } from './codes';
import { grantCoupons } from './coupons';
import { consoleOffers, createCode, type NewCode } from './operator';
import { dayEnd, dayStart, localDate } from './dates';
import { html, type SafeHtml } from '../http/html';
import { consolePage, requireOperator } from '../operator';

const MAX_POINTS = 100_000;
const MAX_STOCK = 1_000_000;
/**
 * Counted after duplicates are dropped, so the same number pasted twice takes one place.
 */
const MAX_PHONES = 200;

/**
 * The outcome shown above the forms: ok picks the style, text is the message, and null leaves the
 * card out.
 */
type Notice = { ok: boolean; text: string } | null;

// The forms as posted; their rules, with the texts the operator reads, are the readers' below.
const dateField = textField(32);
/**
 * These lengths are looser than the readers' own rules, so a slightly long entry still reaches the
 * reader and gets its worded refusal. A remark of 50 characters passes here and is refused by
 * readCodeForm, which allows 30.
 */
const codeFormBody = object({
  code: textField(64),
  remark: textField(120),
  points: textField(20),
  stock: textField(20),
  starts: dateField,
  ends: dateField,
});
/**
 * The phones field allows 16 characters for each number with its separators, 200 × 16 = 3200 in
 * all.
 */
const couponFormBody = object({
  phones: multilineText(MAX_PHONES * 16),
  name: textField(80),
  denomination: textField(20),
  ends: dateField,
});

/**
 * A field that is missing or not a string reads as empty, so the readers need only one test for
 * "not filled in".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Takes plain digits only: "2.5", "-1" and "1e3" give null, as do an empty field and a number
 * outside min to max. Nine digits at most keeps the value exact, and leading zeros are accepted,
 * so "007" reads as 7.
 */
function wholeNumber(v: unknown, min: number, max: number): number | null {
  const t = text(v);
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/**
 * The reader's result has the very shape createCode stores, so it is handed over without mapping.
 */
export type CodeForm = NewCode;

/** Reads the new-code form; a text is the refusal to show. */
export function readCodeForm(body: Record<string, unknown>, now: number): CodeForm | string {
  // Normalised before the pattern test, so a code typed in lower case or with spaces is accepted
  // and stored in the form that normaliseCode gives a typed code.
  const typed = normaliseCode(text(body.code));
  // A blank field asks for a generated code. Its ten characters fit CODE_PATTERN, so both kinds go
  // through the same test.
  const code = typed === '' ? randomCode() : typed;
  if (!CODE_PATTERN.test(code)) return '兑换码须为 4 到 32 位字母或数字';
  const remark = text(body.remark);
  if (remark === '' || remark.length > 30) return '请填写兑换内容（30 字以内）';
  const points = wholeNumber(body.points, 1, MAX_POINTS);
  if (points === null) return `积分须为 1 到 ${MAX_POINTS} 的整数`;
  const stock = wholeNumber(body.stock, 1, MAX_STOCK);
  if (stock === null) return `数量须为 1 到 ${MAX_STOCK} 的整数`;
  // A blank start means the first instant of today's local day, not the present moment. A filled
  // one that is not a real date gives null and is refused below.
  const startsAt = text(body.starts) === '' ? dayStart(localDate(now)) : dayStart(text(body.starts));
  const endsAt = dayEnd(text(body.ends));
  if (startsAt === null || endsAt === null) return '请填写有效期（年-月-日）';
  // Start and end on the same day pass, because the end is that day's last millisecond. The null
  // test above must come first, for it narrows both values to numbers.
  if (endsAt < startsAt) return '结束日期不能早于开始日期';
  return { code, remark, points, stock, startsAt, endsAt };
}

/**
 * Phones are distinct and well formed, and endsAt is the last instant of the chosen day.
 */
export type CouponForm = { phones: string[]; name: string; denomination: number; endsAt: number };

/** Reads the coupon grant form; a text is the refusal to show. */
export function readCouponForm(body: Record<string, unknown>, now: number): CouponForm | string {
  // Splits on blanks and on commas and semicolons, both ASCII and full-width. The filter drops the
  // empty piece that a trailing comma or an empty field leaves, and the Set keeps each number once
  // in the order typed.
  const phones = [
    ...new Set(
      text(body.phones)
        .split(/[\s,，;；]+/)
        .filter(Boolean),
    ),
  ];
  if (phones.length === 0) return '请填写乘客手机号';
  if (phones.length > MAX_PHONES) return `一次最多发放给 ${MAX_PHONES} 位乘客`;
  // Gathers every malformed number, so the operator can correct them in one go. One bad number
  // refuses the whole form and nothing is granted.
  const wrong = phones.filter((p) => !isPhoneNumber(p));
  if (wrong.length > 0) return `手机号有误：${wrong.join('、')}`;
  const name = text(body.name);
  if (name === '' || name.length > 20) return '请填写券名称（20 字以内）';
  const denomination = wholeNumber(body.denomination, 1, MAX_POINTS);
  if (denomination === null) return `面额须为 1 到 ${MAX_POINTS} 积分`;
  const endsAt = dayEnd(text(body.ends));
  if (endsAt === null) return '请填写有效期至（年-月-日）';
  // Today is still accepted, since endsAt is its final millisecond.
  if (endsAt < now) return '有效期不能早于今天';
  return { phones, name, denomination, endsAt };
}

/**
 * The order decides which label wins: a code both used up and past its end shows as expired. Both
 * ends of the period are inclusive, so a code is still valid at exactly ends_at, which fits the
 * last-millisecond value from dayEnd.
 */
function codeState(c: { redeemed: number; stock: number; starts_at: number; ends_at: number }, now: number): string {
  if (now > c.ends_at) return '已过期';
  if (now < c.starts_at) return '未生效';
  if (c.redeemed >= c.stock) return '已兑完';
  return '可兑换';
}

/**
 * Used comes before expired, so a spent coupon keeps that label after its end date. The boundary
 * matches couponState in ./coupons, where a coupon also lapses only once now has passed ends_at.
 */
function couponState(c: { used: number; ends_at: number }, now: number): string {
  if (c.used === 1) return '已使用';
  return now > c.ends_at ? '已过期' : '可使用';
}

/**
 * Each selector starts at .offers, which keeps these rules off the rest of the console page.
 */
const STYLE = html`<style>
  .offers .card {
    margin-bottom: 20px;
  }
  .offers form p {
    margin: 8px 0;
  }
  .offers label {
    display: inline-block;
    min-width: 16em;
  }
  .offers table {
    width: 100%;
    border-collapse: collapse;
    font-size: 14px;
  }
  .offers th,
  .offers td {
    text-align: left;
    padding: 6px 8px;
    border-bottom: 1px solid #eee;
    white-space: nowrap;
  }
  /* A narrow window scrolls the tables sideways rather than breaking every cell. */
  .offers .scroll {
    overflow-x: auto;
  }
  .offers .ok {
    color: #00806f;
  }
  .offers textarea {
    font: inherit;
    width: 100%;
    max-width: 32em;
  }
</style>`;

/** Operator console pages of coupons, redemption codes and referrals. */
export default async function offersConsole(app: TypedApp): Promise<void> {
  const { db } = app;

  // One reading of the clock serves the whole page, so every state label and the date inputs agree
  // even if midnight passes during the queries.
  async function render(reply: FastifyReply, notice: Notice, status = 200) {
    const now = app.now();
    const { codes, coupons } = await consoleOffers(db);
    const today = localDate(now);
    const content: SafeHtml = html`${STYLE}
      <div class="offers">
        ${notice ? html`<div class="card"><p id="offers-notice" class="${notice.ok ? 'ok' : 'error'}">${notice.text}</p></div>` : ''}
        <div class="card">
          <h2 style="margin-top:0">新建兑换码</h2>
          <form method="post" action="/operator/offers/codes">
            <p>
              <label>兑换码（留空自动生成） <input name="code" maxlength="32" autocomplete="off" /></label>
            </p>
            <p>
              <label>兑换内容 <input name="remark" maxlength="30" required /></label>
            </p>
            <p>
              <label>积分 <input name="points" type="number" min="1" max="${MAX_POINTS}" required /></label>
            </p>
            <p>
              <label>数量 <input name="stock" type="number" min="1" max="${MAX_STOCK}" required /></label>
            </p>
            <p>
              <label>开始日期 <input name="starts" type="date" value="${today}" /></label>
            </p>
            <p>
              <label>结束日期 <input name="ends" type="date" min="${today}" required /></label>
            </p>
            <button type="submit">创建兑换码</button>
          </form>
        </div>
        <div class="card">
          <h2 style="margin-top:0">兑换码</h2>
          ${
            codes.length === 0
              ? html`<p>暂无兑换码</p>`
              : html`<div class="scroll">
                  <table id="codes">
                    <thead>
                      <tr>
                        <th>兑换码</th>
                        <th>兑换内容</th>
                        <th>积分</th>
                        <th>已兑/数量</th>
                        <th>有效期</th>
                        <th>状态</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${codes.map(
                        (c) =>
                          html`<tr>
                            <td><code>${c.code}</code></td>
                            <td>${c.remark}</td>
                            <td>${c.points}</td>
                            <td>${c.redeemed}/${c.stock}</td>
                            <td>${localDate(c.starts_at)} 至 ${localDate(c.ends_at)}</td>
                            <td>${codeState(c, now)}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>
                </div>`
          }
        </div>
        <div class="card">
          <h2 style="margin-top:0">发放抵用券</h2>
          <form method="post" action="/operator/offers/coupons">
            <p>
              <label
                >乘客手机号（可填多个，用空格或逗号分隔）<br /><textarea name="phones" rows="2" required></textarea>
              </label>
            </p>
            <p>
              <label>券名称 <input name="name" maxlength="20" required /></label>
            </p>
            <p>
              <label
                >面额（积分） <input name="denomination" type="number" min="1" max="${MAX_POINTS}" required
              /></label>
            </p>
            <p>
              <label>有效期至 <input name="ends" type="date" min="${today}" required /></label>
            </p>
            <button type="submit">发放</button>
          </form>
        </div>
        <div class="card">
          <h2 style="margin-top:0">最近发放的抵用券</h2>
          ${
            coupons.length === 0
              ? html`<p>暂无抵用券</p>`
              : html`<div class="scroll">
                  <table id="coupons">
                    <thead>
                      <tr>
                        <th>乘客</th>
                        <th>券名称</th>
                        <th>面额</th>
                        <th>有效期至</th>
                        <th>状态</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${coupons.map(
                        (c) =>
                          html`<tr>
                            <td>${c.phone}</td>
                            <td>${c.name}</td>
                            <td>${c.denomination} 积分</td>
                            <td>${localDate(c.ends_at)}</td>
                            <td>${couponState(c, now)}</td>
                          </tr>`,
                      )}
                    </tbody>
                  </table>
                </div>`
          }
        </div>
      </div>`;
    // The page shows riders' phone numbers and states that change with time, so no cache may store
    // it.
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(consolePage('优惠', content));
  }

  app.get('/offers', { preHandler: requireOperator }, async (_request, reply) => render(reply, null));

  app.post('/offers/codes', { preHandler: requireOperator, schema: { body: codeFormBody } }, async (request, reply) => {
    const form = readCodeForm(bodyFields(request.body), app.now());
    // A string is a refusal and an object is a valid form; the type test is what tells them apart.
    // The page comes back with status 400 and nothing is written.
    if (typeof form === 'string') return render(reply, { ok: false, text: form }, 400);
    // False means the code is already taken, which is answered with 409. Uniqueness is left to the
    // insert, so there is no gap between a check and the write.
    if (!(await createCode(app.database, form, app.now()))) {
      return render(reply, { ok: false, text: `兑换码 ${form.code} 已存在` }, 409);
    }
    return render(reply, { ok: true, text: `已创建兑换码 ${form.code}：${form.points} 积分，共 ${form.stock} 份` });
  });

  app.post(
    '/offers/coupons',
    { preHandler: requireOperator, schema: { body: couponFormBody } },
    async (request, reply) => {
      // The same instant checks the end date and becomes the coupons' created_at.
      const now = app.now();
      const form = readCouponForm(bodyFields(request.body), now);
      if (typeof form === 'string') return render(reply, { ok: false, text: form }, 400);
      // Looking up the riders and inserting their coupons share one write call.
      const outcome = await app.database.write((trx) =>
        grantCoupons(trx, form.phones, { name: form.name, denomination: form.denomination, endsAt: form.endsAt }, now),
      );
      // Unregistered numbers do not stop the grant. With three phones of which one has no account,
      // two coupons are granted and the third number is named in the message.
      const missing = outcome.unknown.length > 0 ? `；以下手机号未注册：${outcome.unknown.join('、')}` : '';
      // When no phone matched, the notice takes the error style, yet the status stays 200.
      return render(reply, {
        ok: outcome.granted > 0,
        text: `已向 ${outcome.granted} 位乘客发放「${form.name}」${missing}`,
      });
    },
  );
}
