/*
 * Drives the rider account routes end to end through injected requests: phone change, identity
 * certification, avatar upload, and WeChat login, registration and binding. Before a test runs, a
 * new server is built on a clock the test can move, and it is closed afterwards. Texted codes and
 * WeChat authorisation codes come from the /sandbox routes, are spent on the /main routes, and the
 * result is read back through `user/getinfo`, the database or the upload directory. Sessions
 * travel as cookies passed by hand, so a test that signs in again must carry on with the cookie
 * from that answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { cookiesFrom, makeTestServer, type TestServer } from './helpers';
import { createRider } from './riders';

/**
 * Date.UTC counts months from zero, so the 2 is March. A fixed start keeps expiry checks
 * independent of the real time.
 */
const START = Date.UTC(2025, 2, 10, 2, 0, 0);

let server: TestServer;
let clock: number;

// Tests reuse the same phone numbers and WeChat identities, so they depend on a new server for
// each of them. The server gets a function that reads `clock`, not its value, which is why a later
// `clock += ...` is seen by code already running. Resetting `clock` first undoes what an earlier
// test added.
beforeEach(async () => {
  clock = START;
  server = await makeTestServer({}, { now: () => clock });
});
afterEach(() => server.close());

/**
 * Injects the request into the server without opening a port. The `url` is relative to `/main/`;
 * sandbox and upload addresses need a direct `inject`. Without a cookie no cookie header is sent,
 * which makes the caller a signed-out visitor.
 */
function call(method: 'GET' | 'POST' | 'PUT', url: string, payload: object, cookie?: string) {
  return server.app.inject({ method, url: `/main/${url}`, payload, headers: cookie ? { cookie } : {} });
}

async function sendCode(phone: string): Promise<string> {
  expect((await call('POST', 'user/sms', { phone })).json().result).toBe('success');
  return (await server.app.inject({ method: 'GET', url: `/sandbox/sms?phone=${phone}` })).json().code;
}

/**
 * Returns the body without checking it, so callers can also use it to show that a cookie is no
 * longer signed in: the body then has `result` set to `failure`.
 */
async function info(cookie: string) {
  return (await call('GET', 'user/getinfo', {}, cookie)).json();
}

describe('phone change', () => {
  it('moves the account to the new number proved by its code and ends the old tokens', async () => {
    const rider = await createRider(server.app, { phone: '13712345678' });
    const code = await sendCode('13798765432');
    const res = await call(
      'PUT',
      'user/modify/phone',
      { phone: rider.phone, new_phone: '13798765432', code, password: '', new_password: '' },
      rider.cookie,
    );
    expect(res.json()).toEqual({ result: 'success' });
    // Read with the cookie from before the change: the session follows the account, not the phone
    // number.
    expect((await info(rider.cookie)).phone).toBe('13798765432');
  });

  // 13800138000 belongs to a rider already in the test data, the one bound to
  // `sandbox-demo-openid-1`. The malformed number has ten digits instead of eleven. No code was
  // requested in these cases, yet the answers complain about the number, so the number has to be
  // judged before the code.
  it.each([
    ['the number is in use', '13800138000', '该手机号已被注册'],
    ['the number is the current one', '13712345678', '新手机号与当前手机号相同'],
    ['the number is malformed', '1379876543', '请输入正确的手机号'],
  ])('refuses when %s', async (_case, newPhone, content) => {
    const rider = await createRider(server.app, { phone: '13712345678' });
    const res = await call(
      'PUT',
      'user/modify/phone',
      { phone: rider.phone, new_phone: newPhone, code: '123456' },
      rider.cookie,
    );
    expect(res.json()).toMatchObject({ result: 'failure', content });
    expect((await info(rider.cookie)).phone).toBe('13712345678');
  });

  // A code counts only for the number it was sent to. The first attempt offers a code sent to the
  // current number as proof of the new one; the second has the right code, leaving the wrong
  // current number as the only reason to refuse.
  it('refuses a code sent to another number, and a wrong current number', async () => {
    const rider = await createRider(server.app, { phone: '13712345678' });
    const forOld = await sendCode(rider.phone);
    const wrongTarget = await call(
      'PUT',
      'user/modify/phone',
      { phone: rider.phone, new_phone: '13798765432', code: forOld },
      rider.cookie,
    );
    expect(wrongTarget.json()).toMatchObject({ result: 'failure', content: '验证码已失效，请重新获取' });
    const code = await sendCode('13798765432');
    const wrongCurrent = await call(
      'PUT',
      'user/modify/phone',
      { phone: '13700000000', new_phone: '13798765432', code },
      rider.cookie,
    );
    expect(wrongCurrent.json()).toMatchObject({ result: 'failure', content: '当前手机号不正确' });
  });

  it('a phone change ends the login tokens of the old number', async () => {
    const code = await sendCode('13712345678');
    const login = await call('POST', 'user/dynamic/login', { phone: '13712345678', code });
    const cookie = cookiesFrom(login);
    const next = await sendCode('13798765432');
    await call('PUT', 'user/modify/phone', { phone: '13712345678', new_phone: '13798765432', code: next }, cookie);
    // The login token is presented with a phone number as its tag. Trying both numbers shows that
    // the token neither survives under the old one nor moves over to the new one.
    for (const userTag of ['13712345678', '13798765432']) {
      expect((await call('POST', 'weixin/autoLogin', { userTag, token: login.json().token })).json().result).toBe(
        'failure',
      );
    }
  });
});

describe('certification', () => {
  it('accepts a valid name and number and keeps only a masked number', async () => {
    const rider = await createRider(server.app);
    const res = await call(
      'POST',
      'user/certification',
      { realName: '欧阳·娜娜', idCard: '11010519491231002x' },
      rider.cookie,
    );
    expect(res.json()).toEqual({ result: 'success' });
    expect((await info(rider.cookie)).certification).toBe(true);
    const row = await server.database.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', rider.id)
      .executeTakeFirstOrThrow();
    // The lower-case x sent above is stored in upper case. The first three and last four
    // characters stay readable, so 18 - 7 = 11 are starred out.
    expect(row.id_card_masked).toBe('110***********002X');
    // Searches the whole row, not one column, for the first 14 digits, so a full copy of the
    // number kept in another field would fail the test too.
    expect(JSON.stringify(row)).not.toContain('11010519491231');
    // Once certified, a second submission is refused.
    const again = await call(
      'POST',
      'user/certification',
      { realName: '张三', idCard: '110105491231002' },
      rider.cookie,
    );
    // The second name and number are acceptable for an uncertified rider, as the 15-character test
    // below shows, so the refusal comes from the existing certification.
    expect(again.json()).toMatchObject({ result: 'failure', content: '您已认证!' });
  });

  // The first three rows carry a valid number and a bad name: one character, nine characters, and
  // Latin mixed with Chinese. The others carry a good name. For 110105194912310021 the weighted
  // sum of the first 17 digits is 167, and 167 mod 11 = 2 calls for X as the check character, so
  // the final 1 is wrong. The 15-character number has month 13.
  it.each([
    ['张', '11010519491231002X', '请输入真实姓名!'],
    ['张三丰张三丰张三丰', '11010519491231002X', '请输入真实姓名!'],
    ['Zhang三', '11010519491231002X', '请输入真实姓名!'],
    ['张三', '110105194912310021', '请输入正确的身份证号码!'],
    ['张三', '110105491331002', '请输入正确的身份证号码!'],
    ['张三', '', '请输入正确的身份证号码!'],
  ])('refuses %s / %s', async (realName, idCard, content) => {
    const rider = await createRider(server.app);
    const res = await call('POST', 'user/certification', { realName, idCard }, rider.cookie);
    expect(res.json()).toMatchObject({ result: 'failure', content });
    expect((await info(rider.cookie)).certification).toBe(false);
  });

  it('accepts the 15-character form without a check digit', async () => {
    const rider = await createRider(server.app);
    expect(
      (await call('POST', 'user/certification', { realName: '张三', idCard: '110105491231002' }, rider.cookie)).json()
        .result,
    ).toBe('success');
  });
});

describe('avatar upload', () => {
  // The eight-byte PNG signature plus 100 filler bytes. It is no decodable picture, yet it is
  // accepted below, so the upload is judged by its leading bytes.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100, 1)]);

  // Builds the multipart body by hand. The header names the boundary bare, while the body puts two
  // dashes before it and two more after the last one. The default file name ends in .jpg and the
  // part's content type names no picture format, so neither tells the server what the bytes are.
  function upload(cookie: string, bytes: Buffer, filename = 'image.jpg') {
    const boundary = '----lantutest';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: multipart/form-data\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/main/user/upload',
      payload,
      headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
  }

  it('stores a picture under a name the server chooses and sets the photo', async () => {
    const rider = await createRider(server.app);
    const res = await upload(rider.cookie, PNG, '../../evil.jpg');
    const body = res.json();
    expect(body).toMatchObject({ result: 'success' });
    // The extension follows the bytes: a file sent as .jpg is stored as .png because it starts
    // with the PNG signature. Nothing of the submitted name, with its climb out of the directory,
    // remains.
    expect(body.photo).toMatch(/^avatar-[0-9a-f]{32}\.png$/);
    expect(fs.readFileSync(path.join(server.config.uploadDir, body.photo))).toEqual(PNG);
    expect((await info(rider.cookie)).photo).toBe(body.photo);
    const served = await server.app.inject({ method: 'GET', url: `/main/upload/${body.photo}` });
    expect(served.statusCode).toBe(200);

    // A new avatar replaces the old file.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(50)]);
    const second = (await upload(rider.cookie, jpeg)).json();
    expect(second.photo).toMatch(/\.jpg$/);
    expect(fs.existsSync(path.join(server.config.uploadDir, body.photo))).toBe(false);
  });

  // Both files arrive under the default name image.jpg, so the name alone does not get a file
  // accepted. The photo stays `default`, the value of a rider without an upload.
  it.each([
    ['text pretending to be a picture', Buffer.from('<svg onload="alert(1)"></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_case, bytes) => {
    const rider = await createRider(server.app);
    const res = await upload(rider.cookie, bytes);
    expect(res.json()).toMatchObject({ result: 'failure', content: '仅支持PNG、JPEG、GIF或WebP格式的图片' });
    expect((await info(rider.cookie)).photo).toBe('default');
  });

  // The limit is inclusive: 108 bytes of `PNG` plus 2,097,044 of padding make exactly 2,097,152,
  // which passes, and one byte more is refused. The upload therefore has to be allowed more than
  // the 1024 * 1024 body limit that `buildServer` sets for the server as a whole.
  it('refuses a picture over the size limit and keeps nothing of it', async () => {
    const rider = await createRider(server.app);
    const limit = 2 * 1024 * 1024;
    const atLimit = Buffer.concat([PNG, Buffer.alloc(limit - PNG.length)]);
    expect((await upload(rider.cookie, atLimit)).json().result).toBe('success');
    const over = Buffer.concat([atLimit, Buffer.alloc(1)]);
    const res = await upload(rider.cookie, over);
    expect(res.json()).toMatchObject({ result: 'failure', content: '图片不能超过2MB' });
    // The one file left is the accepted picture. A partly written copy of the refused one under
    // the same prefix would make the count two.
    expect(fs.readdirSync(server.config.uploadDir).filter((f) => f.startsWith('avatar-'))).toHaveLength(1);
  });
});

describe('malformed uploads', () => {
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Writes one part with its opening delimiter but no closing `--b--`, so a body made of parts
  // alone is unfinished. A test that wants a well-formed upload appends the closing line itself.
  const part = (name: string, bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--b\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    ]);
  const stored = () => fs.readdirSync(server.config.uploadDir).filter((f) => f.startsWith('avatar-'));

  // In the second row `subarray(0, -2)` drops the final line break, so the body ends right after
  // the signature bytes. In the third the header promises `zz` while the body is divided by `b`,
  // so no part is ever found.
  it.each([
    ['no boundary', 'multipart/form-data', part('file', PNG_SIGNATURE)],
    [
      'a body cut off after the PNG signature',
      'multipart/form-data; boundary=b',
      part('file', PNG_SIGNATURE).subarray(0, -2),
    ],
    ['a boundary that never comes', 'multipart/form-data; boundary=zz', part('file', PNG_SIGNATURE)],
  ])('%s is a failure answer, not a fault worth repeating', async (_case, contentType, payload) => {
    const rider = await createRider(server.app);
    const res = await server.app.inject({
      method: 'POST',
      url: '/main/user/upload',
      payload,
      headers: { cookie: rider.cookie, 'content-type': contentType },
    });
    // Either an ordinary refusal or a 400 from the server's error handler passes, since both carry
    // `failure`. A 5xx would be answered with `error()` and count as a server fault.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().result).toBe('failure');
    expect(stored()).toEqual([]);
  });

  // Both parts start with a valid signature and the body is properly closed, so their number is
  // the only ground for refusal. Neither may be stored, not even the first, which is complete
  // before the second is read.
  it('two pictures in one upload are refused and neither is stored', async () => {
    const rider = await createRider(server.app);
    const payload = Buffer.concat([
      part('file', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(10, 1)])),
      part('file2', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(10, 2)])),
      Buffer.from('--b--\r\n'),
    ]);
    const res = await server.app.inject({
      method: 'POST',
      url: '/main/user/upload',
      payload,
      headers: { cookie: rider.cookie, 'content-type': 'multipart/form-data; boundary=b' },
    });
    expect(res.json()).toMatchObject({ result: 'failure', content: '一次只能上传一张图片' });
    expect(stored()).toEqual([]);
    expect((await info(rider.cookie)).photo).toBe('default');
  });
});

describe('WeChat login, registration and binding', () => {
  // Plays the rider approving in WeChat and returns the code that `weixin/wxLogin` or
  // `weixin/bind` then takes. A code works once, so tests ask for a new one before each exchange.
  async function authorize(openId: string): Promise<string> {
    const res = await server.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { openId } });
    return res.json().code;
  }

  it('lists the sandbox identities', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/sandbox/wechat/identities' });
    // Other identities may be listed as well, but this entry must match exactly: an extra key such
    // as the union id would fail the test.
    expect(res.json().list).toEqual(
      expect.arrayContaining([{ openId: 'sandbox-demo-openid-1', nickname: '沙箱用户·小岚' }]),
    );
  });

  it('signs in the rider bound to the identity; the code works once', async () => {
    const code = await authorize('sandbox-demo-openid-1');
    const res = await call('POST', 'weixin/wxLogin', { code, order_type: 2 });
    expect(res.json()).toMatchObject({ result: 'success', token: expect.any(String) });
    expect(await info(cookiesFrom(res))).toMatchObject({
      phone: '13800138000',
      wxBind: true,
      wxUnionId: 'sandbox-union-1',
    });
    // The token re-establishes the login with the union id as the tag.
    expect(
      (await call('POST', 'weixin/autoLogin', { userTag: 'sandbox-union-1', token: res.json().token })).json().result,
    ).toBe('success');
    expect((await call('POST', 'weixin/wxLogin', { code, order_type: 2 })).json()).toMatchObject({ result: 'failure' });
  });

  it('refuses an expired authorisation code', async () => {
    const code = await authorize('sandbox-demo-openid-1');
    // The code was issued at `START`, so it is exactly 300,000 ms old when used. It must already
    // be refused at that age, not just beyond it.
    clock += 5 * 60_000;
    expect((await call('POST', 'weixin/wxLogin', { code, order_type: 2 })).json()).toMatchObject({
      result: 'failure',
      content: '微信授权已失效，请重新授权',
    });
  });

  it('an unknown identity answers "用户未注册" with its profile, then registers with a phone code', async () => {
    const login = await call('POST', 'weixin/wxLogin', {
      code: await authorize('sandbox-demo-openid-2'),
      order_type: 2,
    });
    expect(login.json()).toMatchObject({
      result: 'failure',
      content: '用户未注册',
      info: { openId: 'sandbox-demo-openid-2', nickname: '沙箱用户·小途' },
    });
    // The refused login still sets a cookie, and registration needs it: that session remembers
    // which WeChat identity was shown.
    const cookie = cookiesFrom(login);
    const code = await sendCode('13712345678');
    const reg = await call('POST', 'user/wxRegister', { phone: '13712345678', code, info: login.json().info }, cookie);
    expect(reg.json()).toEqual({ result: 'success' });
    expect(await info(cookiesFrom(reg))).toMatchObject({
      phone: '13712345678',
      points: 500,
      wxBind: true,
      wxUnionId: 'sandbox-union-2',
    });
    // Next time WeChat alone signs in.
    expect(
      (await call('POST', 'weixin/wxLogin', { code: await authorize('sandbox-demo-openid-2'), order_type: 2 })).json()
        .result,
    ).toBe('success');
  });

  // The first attempt has no session, so there is no identity to bind whatever `info` says. The
  // second has a session that was shown identity 2 but names union id 3 in the body, and is
  // refused rather than bound to either.
  it('registration binds only the identity this session was shown, never one the app names', async () => {
    const code = await sendCode('13712345678');
    const forged = await call('POST', 'user/wxRegister', {
      phone: '13712345678',
      code,
      info: { unionId: 'sandbox-union-3' },
    });
    expect(forged.json()).toMatchObject({ result: 'failure', content: '微信授权已过期，请重新使用微信登录' });

    const login = await call('POST', 'weixin/wxLogin', {
      code: await authorize('sandbox-demo-openid-2'),
      order_type: 2,
    });
    const swapped = await call(
      'POST',
      'user/wxRegister',
      { phone: '13712345678', code, info: { unionId: 'sandbox-union-3' } },
      cookiesFrom(login),
    );
    expect(swapped.json().result).toBe('failure');
  });

  // The code proves control of the phone, but that number's rider already has identity 1, and
  // proof of the phone does not replace an existing binding.
  it('registering with the number of a rider bound to another WeChat is refused', async () => {
    const login = await call('POST', 'weixin/wxLogin', {
      code: await authorize('sandbox-demo-openid-2'),
      order_type: 2,
    });
    const code = await sendCode('13800138000');
    const reg = await call(
      'POST',
      'user/wxRegister',
      { phone: '13800138000', code, info: login.json().info },
      cookiesFrom(login),
    );
    expect(reg.json()).toMatchObject({ result: 'failure', content: '该手机号已绑定其他微信' });
  });

  it('binds an unbound identity to the signed-in rider, through bind or through login', async () => {
    const a = await createRider(server.app);
    const bound = await call(
      'POST',
      'weixin/bind',
      { code: await authorize('sandbox-demo-openid-2'), order_type: 2 },
      a.cookie,
    );
    expect(bound.json()).toMatchObject({ result: 'success', info: { openId: 'sandbox-demo-openid-2' } });
    expect((await info(a.cookie)).wxUnionId).toBe('sandbox-union-2');

    const b = await createRider(server.app);
    // Identity 3 is bound to nobody. Signed out, this call would answer that the user is not
    // registered; with b's cookie it binds the identity to b and signs b in.
    const viaLogin = await call(
      'POST',
      'weixin/wxLogin',
      { code: await authorize('sandbox-demo-openid-3'), order_type: 2 },
      b.cookie,
    );
    expect(viaLogin.json().result).toBe('success');
    // Signing in starts a new session: b's old cookie is done.
    const bCookie = cookiesFrom(viaLogin);
    expect((await info(bCookie)).id).toBe(b.id);
    expect((await info(b.cookie)).result).toBe('failure');

    // An identity bound elsewhere is never moved, and a rider keeps one WeChat.
    const c = await createRider(server.app);
    const taken = await call(
      'POST',
      'weixin/bind',
      { code: await authorize('sandbox-demo-openid-1'), order_type: 2 },
      c.cookie,
    );
    expect(taken.json()).toMatchObject({ result: 'failure', content: '该微信已绑定其他账号' });
    const takenViaLogin = await call(
      'POST',
      'weixin/wxLogin',
      { code: await authorize('sandbox-demo-openid-1'), order_type: 2 },
      c.cookie,
    );
    expect(takenViaLogin.json()).toMatchObject({ result: 'failure', content: '该微信已绑定其他账号' });
    // Two rules stand against this: b already has identity 3, and identity 2 belongs to a. The
    // test accepts either as the reason and checks only the result.
    const second = await call(
      'POST',
      'weixin/bind',
      { code: await authorize('sandbox-demo-openid-2'), order_type: 2 },
      bCookie,
    );
    expect(second.json()).toMatchObject({ result: 'failure' });
    expect((await info(c.cookie)).wxBind).toBe(false);
  });

  it('the WeChat sandbox is off in production', async () => {
    const production = await makeTestServer({ mode: 'production' });
    try {
      const res = await production.app.inject({
        method: 'POST',
        url: '/sandbox/wechat/authorize',
        payload: { openId: 'sandbox-demo-openid-1' },
      });
      // A 404 rather than a refusal message, because in production `wechatRoutes` returns before
      // it registers anything.
      expect(res.statusCode).toBe(404);
    } finally {
      // `afterEach` closes only the shared server, so this second one is closed here, even when an
      // expectation throws.
      await production.close();
    }
  });
});
