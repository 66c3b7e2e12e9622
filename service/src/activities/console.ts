/*
 * Builds the operator's activity pages: a list with a create form under it, a close button per
 * open activity, and the sign-ups of one activity. A posted form goes through readActivityForm,
 * which gives either checked fields or a text for the operator. A text comes back as a banner over
 * the list with status 400; good fields have their genre looked up in the database before
 * createActivity stores them. Both posting routes answer with the list page itself, read again
 * after the change, so the operator sees the result at once. Money is handled in cents and times
 * as instants, turned into text when a page is drawn.
 */
import { dateTimeText, payStatus } from './rules';
import { ActivityKind, ActivityPayType, SignupStatus } from './tables';
import { activityTypes } from './catalogue';
import {
  activitySignups,
  activityTypeExists,
  type ActivityFields,
  closeActivity,
  consoleActivities,
  createActivity,
} from './operator';
import { bodyFields } from '../http/context';
import { anyObjectBody, id, object, multilineText, params, text, type TypedApp } from '../http/schemas';
import { dayNumber, localDayInstant } from '../../../common/dates';
import { yuanText } from '../../../common/money';
import { PayKind } from '../payments';
import { html, type SafeHtml } from '../http/html';
import { consolePage, requireOperator } from '../operator';

/**
 * Counted in code points by lengthOf on the server, but browsers count the input's maxlength in
 * UTF-16 units, so a title of 20 emoji already fills the box.
 */
export const TITLE_MAX = 40;
/**
 * Applies to each of intro, place, rules and refund rules on its own, not to their sum.
 */
const PART_MAX = 500;

/**
 * Also decides which kinds can be created: the form's menu is built from these entries, and
 * readActivityForm refuses a number that has none.
 */
const KIND_TEXT: Record<number, string> = {
  [ActivityKind.detail]: '报名活动',
  [ActivityKind.web]: '网页活动',
  [ActivityKind.campaign]: '弹窗活动（参与）',
  [ActivityKind.redEnvelope]: '弹窗活动（红包）',
};
/**
 * The bare 0 stands beside the PayKind keys because a free sign-up, such as a campaign join, is
 * stored with pay_kind 0.
 */
const PAY_KIND_TEXT: Record<number, string> = {
  [PayKind.alipay]: '支付宝',
  [PayKind.wechat]: '微信支付',
  [PayKind.points]: '积分',
  0: '免费',
};
const SIGNUP_TEXT: Record<number, string> = {
  [SignupStatus.held]: '待付款',
  [SignupStatus.confirmed]: '已报名',
  [SignupStatus.released]: '已释放',
};

/** Ground colours of the pictures drawn for a new activity. */
const PALETTES: { name: string; colors: [string, string] }[] = [
  { name: '青绿', colors: ['#36d1b9', '#00806f'] },
  { name: '橙红', colors: ['#ffb74d', '#e65100'] },
  { name: '天蓝', colors: ['#4fc3f7', '#01579b'] },
  { name: '紫色', colors: ['#ce93d8', '#6a1b9a'] },
  { name: '喜庆红', colors: ['#ef5350', '#b71c1c'] },
];

/**
 * The create form's fields, as the browser sends them (all text). The lengths only bound what is
 * read; readActivityForm checks each field with the operator's own texts.
 */
const activityFormBody = object({
  kind: text(4),
  type_id: text(12),
  title: text(200),
  intro: multilineText(2000),
  place: multilineText(2000),
  rules: multilineText(2000),
  refund_rules: multilineText(2000),
  web_url: text(1000),
  start_at: text(32),
  end_at: text(32),
  signup_open: text(8),
  on_start: text(8),
  pay_type: text(4),
  integral: text(12),
  money: text(16),
  upper_limit: text(12),
  palette: text(4),
});

/**
 * A missing or non-text field reads as empty, so the checks below need no separate case for it.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
/**
 * Spreading a string walks its code points, so "😀" counts as 1 here while its length property is
 * 2.
 */
const lengthOf = (s: string) => [...s].length;
/**
 * Digits only, at most seven, so the result is 0 to 9999999; a sign, a decimal point or an empty
 * field gives null. Callers must compare with null, since 0 is a valid answer.
 */
const wholeOf = (v: unknown): number | null => {
  const t = textOf(v);
  return /^\d{1,7}$/.test(t) ? Number(t) : null;
};

/** "2025-06-05T09:00" of a datetime-local field, read in the operator's time zone; null when empty. */
export function readLocalDateTime(value: unknown): number | null | 'bad' {
  const t = textOf(value);
  // Empty is kept apart from 'bad' because an activity may be created without times, while a
  // mistyped time must be refused.
  if (t === '') return null;
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/.exec(t);
  // The pattern lets any two digits through, so "2025-06-05T24:00" gets this far and is refused
  // here.
  if (!m || Number(m[2]) > 23 || Number(m[3]) > 59) return 'bad';
  // The pattern does not test the month and day either. If the date helpers throw on a value, the
  // operator gets the form's own text instead of a failed request.
  try {
    return localDayInstant(dayNumber(m[1]), `${m[2]}:${m[3]}`);
  } catch {
    return 'bad';
  }
}

/** Yuan as typed ("39", "39.5", "39.50") in cents; null when unreadable. */
export function readYuan(value: unknown): number | null {
  const t = textOf(value);
  // Six digits before the point cap the amount at 999999.99 yuan, which is 99999999 cents. A minus
  // sign does not match, so the result is never negative.
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  // Works on the digits as text because 19.99 * 100 in floating point falls just short of 1999.
  // "39.5" gives 3900 plus "5" padded to "50", so 3950; "39" has no fraction, pads to "00" and
  // gives 3900.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A checked create form: the activity's fields and the colours its pictures are drawn in. */
export type NewActivity = ActivityFields & { palette: number };

/** The create form, checked field by field; a text for the operator when something is wrong. */
export function readActivityForm(body: Record<string, unknown>): NewActivity | string {
  // The checks run from here down and the first that fails decides the text, so the operator sees
  // one problem at a time.
  const kind = wholeOf(body.kind);
  if (kind === null || !KIND_TEXT[kind]) return '请选择活动类型';
  // Tests only that this is a number; the create route asks the database whether the genre exists.
  const typeId = wholeOf(body.type_id);
  if (typeId === null) return '请选择活动分类';
  const title = textOf(body.title);
  if (title === '' || lengthOf(title) > TITLE_MAX) return `请填写活动名称（不超过${TITLE_MAX}个字）`;
  // The order of these names matters: the returned record picks the trimmed texts by position,
  // parts[0] to parts[3].
  const parts = ['intro', 'place', 'rules', 'refund_rules'].map((f) => textOf(body[f]));
  if (parts.some((p) => lengthOf(p) > PART_MAX)) return `简介、地点、规则和退改规则各不超过${PART_MAX}个字`;
  const webUrl = textOf(body.web_url);
  // Other kinds skip this check, and the record returned for them gets an empty web_url whatever
  // was typed.
  if (kind === ActivityKind.web) {
    // Opened in the app's web view: only a web address, or a page of this service.
    if (!/^https?:\/\/[^\s]+$/i.test(webUrl) && !/^[A-Za-z0-9_\-./]+(\?[A-Za-z0-9_\-=&%.]*)?$/.test(webUrl)) {
      return '网页活动需填写以 http:// 或 https:// 开头的页面地址';
    }
  }
  const start = readLocalDateTime(body.start_at);
  const end = readLocalDateTime(body.end_at);
  if (start === 'bad' || end === 'bad') return '活动时间格式错误';
  // Both empty is allowed and means the date is still to be announced; one without the other is
  // not.
  if ((start === null) !== (end === null)) return '请同时填写开始和结束时间，或都不填（敬请期待）';
  // Equal start and end times pass.
  if (start !== null && end !== null && end < start) return '结束时间不能早于开始时间';
  // Any value other than the money type, a missing one included, falls back to points.
  const payType = wholeOf(body.pay_type) === ActivityPayType.money ? ActivityPayType.money : ActivityPayType.points;
  // Read whatever the payment type, because a red envelope takes the points it hands out from this
  // same field. An empty field means 0.
  const integral = wholeOf(body.integral || '0');
  if (integral === null) return '积分须为不小于0的整数';
  // With points as the payment type the typed amount is ignored and 0 is stored, so a leftover or
  // unreadable value there refuses nothing.
  const money = payType === ActivityPayType.money ? readYuan(body.money) : 0;
  // Null comes from an unreadable amount. Zero is refused as well when paying by money, whereas a
  // points activity may ask for 0 points.
  if (money === null || (payType === ActivityPayType.money && money <= 0)) return '请填写报名费用（元）';
  const upperLimit = wholeOf(body.upper_limit || '0');
  if (upperLimit === null) return '名额须为不小于0的整数';
  // A wrong colour is never worth refusing the form: unreadable text becomes 0 here, and a number
  // past the palettes, such as 7, becomes 0 in the record below. The create route relies on this
  // when it indexes PALETTES.
  const palette = wholeOf(body.palette) ?? 0;
  // An unticked checkbox is not sent by the browser, so any non-empty value counts as ticked.
  // Showing at start is kept only for pop-up kinds. Browsers send line breaks as "\r\n"; in the
  // rules they become "\n", so one line stays one rule.
  return {
    kind,
    type_id: typeId,
    title,
    intro: parts[0],
    place: parts[1],
    rules: parts[2].replace(/\r\n?/g, '\n'),
    refund_rules: parts[3],
    web_url: kind === ActivityKind.web ? webUrl : '',
    start_at: start,
    end_at: end,
    signup_open: body.signup_open ? 1 : 0,
    pay_type: payType,
    integral,
    money,
    upper_limit: upperLimit,
    on_start: body.on_start && kind !== ActivityKind.detail && kind !== ActivityKind.web ? 1 : 0,
    palette: palette < PALETTES.length ? palette : 0,
  };
}

/**
 * What the list reads of an activity: money is in cents, signup_open, status and on_start are 0 or
 * 1 flags, and null times mean none were announced.
 */
type ListRow = {
  id: number;
  kind: number;
  title: string;
  genre: string;
  start_at: number | null;
  end_at: number | null;
  signup_open: number;
  status: number;
  taken: number;
  upper_limit: number;
  pay_type: number;
  integral: number;
  money: number;
  on_start: number;
};

/**
 * Draws the whole page from its arguments without touching the database. The form starts from its
 * defaults every time, so values from a refused post are not filled in again. Its field names must
 * match activityFormBody and readActivityForm.
 */
function listPage(
  types: { id: number; name: string }[],
  rows: ListRow[],
  now: number,
  notice?: { ok: boolean; text: string },
): string {
  const banner = notice
    ? html`<div class="card" id="activities-result" data-ok="${notice.ok ? 1 : 0}" style="margin-bottom:16px">
        <p class="${notice.ok ? '' : 'error'}" style="margin:0">${notice.text}</p>
      </div>`
    : '';
  // The fee column depends on the kind: a detail activity shows its payStatus at this moment, a
  // red envelope its points, the others a dash. The close button posts a form because it changes
  // data, and it is left out once status is 0.
  const body = rows.map(
    (a) =>
      html`<tr data-activity="${a.id}">
        <td>${a.id}</td>
        <td>${a.title}${a.on_start ? html`<br /><small>启动时弹出</small>` : ''}</td>
        <td>${KIND_TEXT[a.kind] ?? a.kind}</td>
        <td>${a.genre}</td>
        <td>${dateTimeText(a.start_at)}${a.start_at === null ? '' : html`<br />${dateTimeText(a.end_at)}`}</td>
        <td>
          ${a.kind === ActivityKind.detail ? payStatus(a, now) : a.kind === ActivityKind.redEnvelope ? `${a.integral}积分/个` : '—'}
        </td>
        <td>${a.taken}/${a.upper_limit}</td>
        <td>${a.status ? '进行中' : '已关闭'}</td>
        <td>
          <a href="/operator/activities/${a.id}">报名名单</a> ${
            a.status
              ? html`<form method="post" action="/operator/activities/${a.id}/close" style="display:inline;margin:0">
                  <button type="submit">关闭</button>
                </form>`
              : ''
          }
        </td>
      </tr>`,
  );
  const typeOptions = types.map((t) => html`<option value="${t.id}">${t.name}</option>`);
  // JavaScript lists whole-number keys in ascending order, so the menu follows the kind numbers,
  // not the order in which KIND_TEXT is written.
  const kindOptions = Object.entries(KIND_TEXT).map(([k, t]) => html`<option value="${k}">${t}</option>`);
  // The posted value is the position in PALETTES, the same index readActivityForm checks and the
  // create route looks up.
  const paletteOptions = PALETTES.map((p, i) => html`<option value="${i}">${p.name}</option>`);
  // The pay_type options below carry the literals 1 and 2; they must stay in step with
  // ActivityPayType, which readActivityForm compares them with.
  return consolePage(
    '活动',
    html`${banner}
      <div class="card" style="margin-bottom:16px">
        <h2 style="margin-top:0">活动列表</h2>
        ${
          rows.length
            ? html`<div style="overflow-x:auto">
                <table id="activities" style="width:100%;border-collapse:collapse" border="1" cellpadding="6">
                  <tr>
                    <th>编号</th>
                    <th>名称</th>
                    <th>类型</th>
                    <th>分类</th>
                    <th>时间</th>
                    <th>费用</th>
                    <th>名额</th>
                    <th>状态</th>
                    <th></th>
                  </tr>
                  ${body}
                </table>
              </div>`
            : html`<p>暂无活动</p>`
        }
      </div>
      <div class="card">
        <h2 style="margin-top:0">新建活动</h2>
        <form method="post" action="/operator/activities" id="new-activity">
          <p>
            <label
              >类型
              <select name="kind" required>
                ${kindOptions}
              </select></label
            >
            <label
              >分类
              <select name="type_id" required>
                ${typeOptions}
              </select></label
            >
          </p>
          <p>
            <label>名称 <input name="title" maxlength="${TITLE_MAX}" size="30" required /></label>
          </p>
          <p>
            <label>简介<br /><textarea name="intro" rows="3" cols="60" maxlength="${PART_MAX}"></textarea></label>
          </p>
          <p>
            <label>地点 <input name="place" maxlength="${PART_MAX}" size="40" /></label>
          </p>
          <p>
            <label
              >活动规则（每行一条）<br /><textarea name="rules" rows="4" cols="60" maxlength="${PART_MAX}"></textarea>
            </label>
          </p>
          <p>
            <label>退改规则 <input name="refund_rules" maxlength="${PART_MAX}" size="40" /></label>
          </p>
          <p>
            <label
              >网页地址（网页活动） <input name="web_url" maxlength="300" size="40" placeholder="https://"
            /></label>
          </p>
          <p>
            <label>开始 <input type="datetime-local" name="start_at" /></label>
            <label>结束 <input type="datetime-local" name="end_at" /></label> （都不填则显示“敬请期待”）
          </p>
          <p>
            <label><input type="checkbox" name="signup_open" value="1" checked /> 开放报名</label>
            <label><input type="checkbox" name="on_start" value="1" /> 启动时弹出（弹窗活动）</label>
          </p>
          <p>
            <label
              >支付方式
              <select name="pay_type">
                <option value="1">积分</option>
                <option value="2">在线支付</option>
              </select></label
            >
            <label>积分（报名所需，或红包积分） <input name="integral" inputmode="numeric" size="6" value="0" /></label>
            <label>费用（元） <input name="money" inputmode="decimal" size="8" /></label>
          </p>
          <p>
            <label
              >名额（红包个数） <input name="upper_limit" inputmode="numeric" size="6" value="50" required
            /></label>
            <label
              >图片颜色
              <select name="palette">
                ${paletteOptions}
              </select></label
            >
          </p>
          <button type="submit">创建活动</button>
        </form>
      </div>`,
  );
}

/**
 * The places taken come from the activity's own counter, not from the number of rows, which may
 * include held or released sign-ups.
 */
function signupsPage(
  a: { id: number; title: string; taken: number; upper_limit: number },
  rows: {
    phone: string;
    status: number;
    pay_kind: number;
    amount: number;
    created_at: number;
    paid_at: number | null;
  }[],
): string {
  // The unit of amount depends on pay_kind: 300 means 300 points for a points payment but 300
  // cents for Alipay or WeChat, and a free sign-up shows a dash.
  const amountText = (r: (typeof rows)[number]) =>
    r.pay_kind === PayKind.points ? `${r.amount}积分` : r.pay_kind === 0 ? '—' : `¥${yuanText(r.amount)}`;
  const body: SafeHtml[] = rows.map(
    (r) =>
      html`<tr>
        <td>${r.phone}</td>
        <td>${SIGNUP_TEXT[r.status] ?? r.status}</td>
        <td>${PAY_KIND_TEXT[r.pay_kind] ?? r.pay_kind}</td>
        <td>${amountText(r)}</td>
        <td>${dateTimeText(r.created_at)}</td>
        <td>${r.paid_at === null ? '—' : dateTimeText(r.paid_at)}</td>
      </tr>`,
  );
  return consolePage(
    '活动',
    html`<div class="card">
      <h2 style="margin-top:0">${a.title} · 报名名单</h2>
      <p>已占名额 ${a.taken}/${a.upper_limit}</p>
      ${
        rows.length
          ? html`<table id="signups" style="width:100%;border-collapse:collapse" border="1" cellpadding="6">
              <tr>
                <th>乘客</th>
                <th>状态</th>
                <th>支付方式</th>
                <th>金额</th>
                <th>报名时间</th>
                <th>付款时间</th>
              </tr>
              ${body}
            </table>`
          : html`<p>暂无报名</p>`
      }
      <p><a href="/operator/activities">返回活动列表</a></p>
    </div>`,
  );
}

/** Operator console pages of activities: create and close them, and see who signed up. */
export default async function activitiesConsole(app: TypedApp): Promise<void> {
  const types = () => activityTypes(app.db);
  const list = () => consoleActivities(app.db);
  // Reads genres and activities anew on each call, so a route must finish its write before calling
  // this for the page to show it.
  const show = async (notice?: { ok: boolean; text: string }) =>
    listPage(await types(), await list(), app.now(), notice);
  // A page with only the text, for when the requested activity is missing and there is no sign-up
  // list to draw.
  const refused = (text: string) => consolePage('活动', html`<div class="card"><p class="error">${text}</p></div>`);

  // Links and forms on these pages point to /operator/activities, so this plugin has to be
  // registered under the /operator prefix.
  app.get('/activities', { preHandler: requireOperator }, async (_request, reply) => {
    // The counts and states change as riders sign up, so the browser is told not to keep a copy.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return show();
  });

  // Fastify checks the body against the schema before it runs preHandler hooks, so a body that
  // breaks the schema is refused before requireOperator is reached.
  app.post(
    '/activities',
    { preHandler: requireOperator, schema: { body: activityFormBody } },
    async (request, reply) => {
      // Set before the checks so that the 400 answers below carry the same headers as the success
      // page.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const form = readActivityForm(bodyFields(request.body));
      if (typeof form === 'string') return reply.code(400).send(await show({ ok: false, text: form }));
      // Must come before createActivity, as the form check could not tell a real genre from any
      // other number.
      if (!(await activityTypeExists(app.db, form.type_id))) {
        return reply.code(400).send(await show({ ok: false, text: '请选择活动分类' }));
      }
      // The colours only serve to draw the pictures, so palette is split off and the rest matches
      // ActivityFields.
      const { palette, ...fields } = form;
      const created = await createActivity(
        app.database,
        fields,
        PALETTES[palette].colors,
        app.config.uploadDir,
        app.now(),
      );
      return show({ ok: true, text: `活动已创建（编号 ${created}）` });
    },
  );

  app.post(
    '/activities/:id/close',
    { preHandler: requireOperator, schema: { params: params({ id }), body: anyObjectBody } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // A falsy result is answered as an unknown activity, with the list still drawn under the
      // message so the operator can pick another.
      if (!(await closeActivity(app.database, request.params.id))) {
        return reply.code(404).send(await show({ ok: false, text: '活动不存在' }));
      }
      return show({ ok: true, text: '活动已关闭，不再展示和接受报名' });
    },
  );

  app.get(
    '/activities/:id',
    { preHandler: requireOperator, schema: { params: params({ id }) } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      // An unknown id gives a 404, while an activity that nobody has joined still gets its page,
      // with a line saying there are no sign-ups.
      const found = await activitySignups(app.db, request.params.id);
      if (!found) return reply.code(404).send(refused('活动不存在'));
      return signupsPage(found.activity, found.rows);
    },
  );
}
