/*
 * Drives the account routes of an in-process server through injected HTTP requests and checks SMS
 * code login, rate limits, login tokens, logout and rider-only refusals. Time comes from one
 * variable that the servers read through `now`, so a test passes minutes or days by adding to it
 * instead of waiting. The usual path is to send a code, read it back from the SMS sandbox, log in
 * with it, then carry the returned cookie or token into the next request. Several tests also read
 * the tables directly, to show what was stored or that a refusal stored nothing.
 */
import type { Response as LightResponse } from 'light-my-request';
import { cookiesFrom, makeTestServer, type TestServer } from './helpers';
import { createRider } from './riders';

/**
 * Date.UTC counts months from zero, so this is 10 March. Midnight in Shanghai is 14 hours away,
 * which keeps the ten sends of the daily-limit test within one day.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0); // 10:00 in Shanghai
const MIN = 60_000;

let server: TestServer;
/**
 * The time the servers see, in ms. The closure passed as `now` reads it at each call, so a change
 * takes effect on the next request; beforeEach resets it so that no test inherits another's time.
 */
let clock: number;

beforeEach(async () => {
  clock = START;
  server = await makeTestServer({}, { now: () => clock });
});
afterEach(() => server.close());

/**
 * Sends no Origin header, so the service answers as it does to the phone app: a login made through
 * here has its token in the JSON body, not in a `lantu_login` cookie.
 */
function post(url: string, payload: object, cookie?: string) {
  return server.app.inject({ method: 'POST', url: `/main/${url}`, payload, headers: cookie ? { cookie } : {} });
}

/**
 * Asks for a code and reads it back from the sandbox route, which is registered in development
 * mode only. The send must succeed, so a test that calls this twice for one number has to move the
 * clock a full minute in between.
 */
async function sendCode(phone: string): Promise<string> {
  const sent = await post('user/sms', { phone, password: '', code: '', name: '' });
  // Exact equality, not a partial match: the answer must carry nothing else, such as the code
  // itself.
  expect(sent.json()).toEqual({ result: 'success' });
  const read = await server.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` });
  return read.json().code;
}

async function loginWithCode(phone: string) {
  const code = await sendCode(phone);
  return post('user/dynamic/login', { phone, code });
}

describe('phone and SMS code login', () => {
  it('creates the rider on first use with the welcome points, sets the session and returns a token', async () => {
    const code = await sendCode('13712345678');
    const res = await post('user/dynamic/login', { phone: '13712345678', code });
    const body = res.json();
    expect(body.result).toBe('success');
    expect(typeof body.token).toBe('string');
    const setCookie = String(res.headers['set-cookie']);
    // The pattern fixes the order of the attributes as well as their presence.
    expect(setCookie).toMatch(/lantu_sid=[^;]+;.*HttpOnly.*SameSite=Lax/);

    const info = await server.app.inject({
      method: 'GET',
      url: '/main/user/getinfo',
      headers: { cookie: cookiesFrom(res) },
    });
    expect(info.json()).toMatchObject({
      result: 'success',
      phone: '13712345678',
      points: 500,
      vip_type: 'common',
      photo: 'default',
      certification: false,
      wxBind: false,
      recommendPhone: '',
      wxUnionId: '',
    });
    // Neither the code nor the token is kept in clear.
    const codes = JSON.stringify(await server.database.db.selectFrom('sms_codes').selectAll().execute());
    const tokens = JSON.stringify(await server.database.db.selectFrom('login_tokens').selectAll().execute());
    expect(codes).not.toContain(code);
    expect(tokens).not.toContain(body.token);
  });

  // The 42 points differ from the 500 a new rider gets, so a second welcome grant or a newly
  // created rider would show up in the answer.
  it('signs an existing rider in without creating another or changing the points', async () => {
    const rider = await createRider(server.app, { phone: '13712340000', points: 42 });
    const res = await loginWithCode(rider.phone);
    const info = await server.app.inject({
      method: 'GET',
      url: '/main/user/getinfo',
      headers: { cookie: cookiesFrom(res) },
    });
    expect(info.json()).toMatchObject({ id: rider.id, points: 42 });
    const count = await server.database.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', rider.phone)
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(1);
  });

  it('refuses a bad number before sending anything', async () => {
    // Ten digits, a second digit of 2, a trailing letter, and a number instead of a text. Ajv's
    // type coercion turns that last one into text, so it gets the phone message rather than the
    // schema's 400; an array or an object cannot be coerced this way.
    for (const phone of ['1371234567', '12712345678', '1371234567x', 1371234567]) {
      expect((await post('user/sms', { phone })).json()).toMatchObject({
        result: 'failure',
        content: '请输入正确的手机号',
      });
    }
    // Not a text at all: refused by the route's schema.
    for (const phone of [['13712345678'], { n: '13712345678' }]) {
      const res = await post('user/sms', { phone });
      expect([res.statusCode, res.json().content]).toEqual([400, '请求格式错误']);
    }
    // No row for any of the six inputs, so the refusals come before a code is stored.
    expect(await server.database.db.selectFrom('sms_codes').selectAll().execute()).toHaveLength(0);
  });
});

describe('SMS codes', () => {
  const phone = '13712345678';

  it('works once only', async () => {
    const code = await sendCode(phone);
    expect((await post('user/dynamic/login', { phone, code })).json().result).toBe('success');
    expect((await post('user/dynamic/login', { phone, code })).json()).toMatchObject({
      result: 'failure',
      content: '验证码已失效，请重新获取',
    });
  });

  // The limit itself is already too late: at 300,000 ms the code is dead, while the next test
  // shows it still good at 299,999 ms.
  it('expires after five minutes', async () => {
    const code = await sendCode(phone);
    clock += 5 * MIN;
    expect((await post('user/dynamic/login', { phone, code })).json()).toMatchObject({
      content: '验证码已失效，请重新获取',
    });
  });

  it('is still good just before five minutes', async () => {
    const code = await sendCode(phone);
    clock += 5 * MIN - 1;
    expect((await post('user/dynamic/login', { phone, code })).json().result).toBe('success');
  });

  it('dies at the fifth wrong try, even for the right code afterwards', async () => {
    const code = await sendCode(phone);
    // Codes are random, so the wrong one is chosen to differ from whatever was sent.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      expect((await post('user/dynamic/login', { phone, code: wrong })).json().content).toBe('验证码错误');
    }
    // The fourth miss left one try: the right code still works.
    const fresh = await server.database.db.selectFrom('sms_codes').select('tries').executeTakeFirstOrThrow();
    expect(fresh.tries).toBe(4);
    // The fifth miss is still answered as a wrong code. Only the try after it learns that the code
    // is dead, even though that try is the right one.
    expect((await post('user/dynamic/login', { phone, code: wrong })).json().content).toBe('验证码错误');
    expect((await post('user/dynamic/login', { phone, code })).json().content).toBe('验证码已失效，请重新获取');
  });

  it('replaces the earlier code when a new one is sent', async () => {
    const first = await sendCode(phone);
    // A second send within the minute would be refused, and sendCode would fail on it.
    clock += MIN;
    const second = await sendCode(phone);
    // Two random codes can coincide, and then the first would rightly be accepted. When they
    // differ, the miss uses up one try of the second code, which leaves it usable.
    if (first !== second) {
      expect((await post('user/dynamic/login', { phone, code: first })).json().result).toBe('failure');
    }
    expect((await post('user/dynamic/login', { phone, code: second })).json().result).toBe('success');
  });

  it('sends at most once a minute and ten times a Shanghai day', async () => {
    await sendCode(phone);
    clock += MIN - 1;
    expect((await post('user/sms', { phone })).json()).toMatchObject({
      result: 'failure',
      content: '验证码发送过于频繁，请60秒后再试',
    });
    // Completes the minute: 59,999 + 1 = 60,000 ms after the first send, the earliest moment
    // another is accepted.
    clock += 1;
    // Sends number 2 to 10, at minutes 1 to 9. The clock then stands at minute 10, so the next
    // refusal comes from the daily limit and not from the one-minute rule. The refused request
    // above did not count towards the day, or the tenth send would fail here.
    for (let i = 2; i <= 10; i++) {
      await sendCode(phone);
      clock += MIN;
    }
    expect((await post('user/sms', { phone })).json()).toMatchObject({
      content: '今日验证码发送次数已达上限，请明天再试',
    });
    // Another number is not held back.
    expect((await post('user/sms', { phone: '13712340001' })).json().result).toBe('success');
    // Midnight in Shanghai (16:00 UTC) opens a new day.
    clock = Date.UTC(2025, 2, 10, 16, 0, 0);
    expect((await post('user/sms', { phone })).json().result).toBe('success');
  });

  // Uses a different number for each request, 13700000000, 13700000001 and so on, so the per-phone
  // limits stay out of the way and only the shared address can cause a refusal. It returns the
  // results without asserting, since one caller expects a failure.
  const sendFromOneAddress = async (app: TestServer['app'], count: number) => {
    const results: string[] = [];
    for (let i = 0; i < count; i++) {
      const phone = `1370000${String(i).padStart(4, '0')}`;
      results.push((await app.inject({ method: 'POST', url: '/main/user/sms', payload: { phone } })).json().result);
    }
    return results;
  };

  it('lets a busy shared address (an office, a carrier) send far more than 30 codes an hour by default', async () => {
    const results = await sendFromOneAddress(server.app, 40);
    expect(results.every((r) => r === 'success')).toBe(true);
  });

  it('limits how many numbers one address can text in an hour, by the SMS_PER_ADDRESS_HOUR setting', async () => {
    // The setting has to be in the environment while the server starts. `ready()` waits for the
    // plugins to load before the variable is removed, and the `finally` removes it even if startup
    // fails, so later servers get the default.
    process.env.SMS_PER_ADDRESS_HOUR = '3';
    const limited = await makeTestServer({}, { seed: false, now: () => clock });
    try {
      await limited.app.ready();
    } finally {
      delete process.env.SMS_PER_ADDRESS_HOUR;
    }
    try {
      expect(await sendFromOneAddress(limited.app, 4)).toEqual(['success', 'success', 'success', 'failure']);
      // This number has not been texted before, so the refusal can only be due to the address.
      const refused = await limited.app.inject({
        method: 'POST',
        url: '/main/user/sms',
        payload: { phone: '13700009999' },
      });
      expect(refused.json()).toMatchObject({ content: '请求过于频繁，请稍后再试' });
      // The next hour starts over.
      clock += 3600 * 1000;
      // Sends to 13700000000 again; an hour has also cleared that number's own one-minute wait.
      expect((await sendFromOneAddress(limited.app, 1))[0]).toBe('success');
    } finally {
      await limited.close();
    }
  });
});

describe('per-phone and per-rider limits hold for requests arriving together at two servers on one database', () => {
  let other: TestServer;
  // Runs after the outer beforeEach, so `server` already exists and can share its database. Both
  // servers read the same clock, which makes requests sent together fall in the same instant.
  beforeEach(async () => {
    other = await makeTestServer({}, { seed: false, shareDatabaseOf: server, now: () => clock });
  });
  afterEach(() => other.close());

  /** `count` requests at once, alternating between the two servers. */
  const together = (count: number, inject: (app: TestServer['app'], i: number) => Promise<LightResponse>) =>
    Promise.all(Array.from({ length: count }, (_, i) => inject(i % 2 ? other.app : server.app, i)));
  // Reduces each answer to one comparable text: the message if there is one, otherwise the result.
  // A sent SMS thus reads as "success", while an accepted feedback reads as its own message.
  const contents = (answers: { json(): { content?: string; result: string } }[]) =>
    answers.map((a) => a.json().content ?? a.json().result);

  it('one SMS a minute, counted once against the day', async () => {
    const phone = '13712349876';
    const answers = await together(20, (app) =>
      app.inject({ method: 'POST', url: '/main/user/sms', payload: { phone } }),
    );
    // Of 20 requests one wins and 19 are told to wait. A limit held in each server's memory, or
    // one read first and written later, would let more through.
    expect(contents(answers).filter((c) => c === 'success')).toHaveLength(1);
    expect(contents(answers).filter((c) => c === '验证码发送过于频繁，请60秒后再试')).toHaveLength(19);
    const day = await server.database.db
      .selectFrom('rate_limits')
      .select('count')
      .where('key', '=', `sms:day:${phone}`)
      .executeTakeFirstOrThrow();
    // The 19 refused requests must leave the daily count alone; otherwise a burst of taps would
    // use up the day's ten codes.
    expect(day.count).toBe(1);
    expect(
      await server.database.db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute(),
    ).toHaveLength(1);
  });

  it('five wrong tries of a code, then even the right one is refused', async () => {
    const phone = '13712349875';
    const code = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = await together(20, (app) =>
      app.inject({ method: 'POST', url: '/main/user/dynamic/login', payload: { phone, code: wrong } }),
    );
    expect(contents(answers).filter((c) => c === '验证码错误')).toHaveLength(5);
    expect((await post('user/dynamic/login', { phone, code })).json().content).toBe('验证码已失效，请重新获取');
  });

  it('five feedbacks in ten minutes, twenty code tries', async () => {
    const rider = await createRider(server.app);
    const headers = { cookie: rider.cookie };
    const feedback = await together(12, (app, i) =>
      app.inject({ method: 'POST', url: '/main/user/feedback', headers, payload: { content: `反馈${i}` } }),
    );
    expect(contents(feedback).filter((c) => c === '提交成功')).toHaveLength(5);
    const stored = await server.database.db
      .selectFrom('rider_feedback')
      .select('id')
      .where('user_id', '=', rider.id)
      .execute();
    // The seven refused feedbacks left no row behind.
    expect(stored).toHaveLength(5);

    // Every try uses a different code, so the limit is tied to the rider rather than to the code:
    // 26 tries less the 20 allowed leaves 6 refusals.
    const tries = await together(26, (app, i) =>
      app.inject({ method: 'POST', url: '/main/conversion/use', headers, payload: { code: `NOSUCH${i}` } }),
    );
    expect(contents(tries).filter((c) => c === '尝试次数过多，请稍后再试')).toHaveLength(6);
  });
});

describe('the SMS sandbox', () => {
  it('exists only in development mode', async () => {
    const production = await makeTestServer({ mode: 'production' });
    try {
      await production.app.inject({ method: 'POST', url: '/main/user/sms', payload: { phone: '13712345678' } });
      const res = await production.app.inject({ method: 'GET', url: '/sandbox/sms?phone=13712345678' });
      expect(res.statusCode).toBe(404);
      // Besides the missing route, production must not keep sandbox entries in the `kv` table,
      // where a readable code could otherwise remain.
      const kv = await production.database.db
        .selectFrom('kv')
        .select('key')
        .where('key', 'like', 'sandbox:%')
        .execute();
      expect(kv).toHaveLength(0);
    } finally {
      await production.close();
    }
  });
});

describe('login tokens and automatic login', () => {
  const phone = '13712345678';

  // Logs in by SMS, so it falls under the one-minute rule and suits one call per test unless the
  // clock moves.
  async function tokenFor() {
    const res = await loginWithCode(phone);
    return { token: res.json().token as string, cookie: cookiesFrom(res) };
  }

  it('rotates the token: the new one works, the spent one never again', async () => {
    const { token } = await tokenFor();
    const first = await post('weixin/autoLogin', { userTag: phone, token });
    expect(first.json().result).toBe('success');
    const next = first.json().token;
    expect(next).not.toBe(token);
    const info = await server.app.inject({
      method: 'GET',
      url: '/main/user/getinfo',
      headers: { cookie: cookiesFrom(first) },
    });
    expect(info.json().phone).toBe(phone);

    expect((await post('weixin/autoLogin', { userTag: phone, token })).json()).toMatchObject({
      result: 'failure',
      content: '登录已过期，请重新登录',
    });
    // Presenting the spent token again did not revoke its successor.
    expect((await post('weixin/autoLogin', { userTag: phone, token: next })).json().result).toBe('success');
  });

  it('expires fifteen days after it was issued', async () => {
    const { token } = await tokenFor();
    // 15 × 24 × 60 minutes is 1,296,000 seconds, the same figure as the Max-Age of the login
    // cookie. The token is refused from that exact moment on.
    clock += 15 * 24 * 60 * MIN;
    expect((await post('weixin/autoLogin', { userTag: phone, token })).json().result).toBe('failure');
  });

  it('needs the tag of the rider it belongs to', async () => {
    const { token } = await tokenFor();
    expect((await post('weixin/autoLogin', { userTag: '13800138000', token })).json().result).toBe('failure');
    expect((await post('weixin/autoLogin', { userTag: phone })).json().result).toBe('failure');
    // The two failed attempts above did not spend the token: a wrong tag or a missing token leaves
    // it usable by its owner.
    expect((await post('weixin/autoLogin', { userTag: phone, token })).json().result).toBe('success');
  });

  it('lets only one of two simultaneous uses of a token through', async () => {
    const { token } = await tokenFor();
    const answers = await Promise.all([1, 2, 3].map(() => post('weixin/autoLogin', { userTag: phone, token })));
    // Which request wins is not fixed, so the results are sorted before they are compared. Exactly
    // one may succeed, because using a token replaces it.
    expect(answers.map((a) => a.json().result).sort()).toEqual(['failure', 'failure', 'success']);
  });

  it('a page of the service’s own origin gets the token in an HttpOnly cookie for the automatic login only, never in the answer', async () => {
    // The Origin names the same host as the request, which marks the caller as a page of the
    // service itself.
    const page = { host: 'lantu.test', origin: 'http://lantu.test' };
    const code = await sendCode(phone);
    const res = await server.app.inject({
      method: 'POST',
      url: '/main/user/dynamic/login',
      headers: page,
      payload: { phone, code },
    });
    expect(res.json()).toEqual({ result: 'success' });
    // The header can be missing, a single string or an array; wrapping and flattening it handles
    // all three, and the type guard narrows the match to a string.
    const loginCookie = (r: typeof res) =>
      [r.headers['set-cookie']].flat().find((c): c is string => typeof c === 'string' && c.startsWith('lantu_login='));
    const first = loginCookie(res);
    // The Path makes a browser send this cookie to the automatic login alone, and HttpOnly keeps
    // page scripts from reading it.
    expect(first).toMatch(
      /^lantu_login=[\w-]{20,}; Max-Age=1296000; Path=\/main\/weixin\/autoLogin; HttpOnly; SameSite=Strict$/,
    );
    const cookie = first!.split(';')[0];

    // The next start: the tag and the cookie sign in again, and the cookie is renewed.
    const again = await server.app.inject({
      method: 'POST',
      url: '/main/weixin/autoLogin',
      headers: { ...page, cookie },
      payload: { userTag: phone, token: '' },
    });
    // Exact equality again: a renewed token must not appear in the body either.
    expect(again.json()).toEqual({ result: 'success' });
    const renewed = loginCookie(again)!.split(';')[0];
    expect(renewed).not.toBe(cookie);
    // Spent: the old cookie never signs in again; the renewed one does.
    const replay = (c: string) =>
      server.app.inject({
        method: 'POST',
        url: '/main/weixin/autoLogin',
        headers: { ...page, cookie: c },
        payload: { userTag: phone },
      });
    expect((await replay(cookie)).json().result).toBe('failure');
    const third = await replay(renewed);
    expect(third.json().result).toBe('success');

    // Signing out clears it.
    const out = await server.app.inject({
      method: 'POST',
      url: '/main/user/logout',
      headers: { ...page, cookie: cookiesFrom(third).replace(/; lantu_login=[^;]*/, '') },
      payload: {},
    });
    expect(loginCookie(out)).toMatch(/^lantu_login=;/);
    // The cookie renewed by the third login was not yet spent, so its refusal shows that signing
    // out ended the token on the server and did not merely clear the browser's copy.
    expect((await replay(loginCookie(third)!.split(';')[0])).json().result).toBe('failure');
  });

  it('the phone app (no Origin) gets the token in the answer and no token cookie', async () => {
    const res = await loginWithCode(phone);
    expect(typeof res.json().token).toBe('string');
    expect(String(res.headers['set-cookie'])).not.toContain('lantu_login');
  });

  it('logout ends the session and its token', async () => {
    const { token, cookie } = await tokenFor();
    const out = await post('user/logout', {}, cookie);
    expect(out.json().result).toBe('success');
    expect(String(out.headers['set-cookie'])).toMatch(/lantu_sid=;/);
    // Sends the old session cookie again, as a client that ignored the clearing would; the session
    // itself must be gone.
    const info = await server.app.inject({ method: 'GET', url: '/main/user/getinfo', headers: { cookie } });
    expect(info.json()).toMatchObject({ result: 'failure', content: '请先登录' });
    expect((await post('weixin/autoLogin', { userTag: phone, token })).json().result).toBe('failure');
    // Signed out already: still a success, so the app can always sign out.
    expect((await post('user/logout', {})).json().result).toBe('success');
  });
});

describe('rider-only routes', () => {
  it.each([
    ['GET', 'user/getinfo'],
    ['PUT', 'user/modify/phone'],
    ['POST', 'user/certification'],
    ['POST', 'user/upload'],
    ['POST', 'weixin/bind'],
  ] as const)('%s %s answers "请先登录" without a session', async (method, url) => {
    // A made-up session id must count as no session at all.
    const res = await server.app.inject({
      method,
      url: `/main/${url}`,
      payload: {},
      headers: { cookie: 'lantu_sid=forged' },
    });
    expect(res.json()).toMatchObject({ result: 'failure', content: '请先登录' });
  });

  it('refuses password login, as accounts have no passwords', async () => {
    // The rider must exist, so that the refusal cannot be put down to an unknown number.
    await createRider(server.app, { phone: '13712345678' });
    expect((await post('user/login', { phone: '13712345678', password: 'x' })).json()).toMatchObject({
      result: 'failure',
    });
  });
});
