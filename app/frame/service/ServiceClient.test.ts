/*
 * Drives ServiceClient through a fake fetch and checks both ends of a call: the request that goes
 * out, and which callback the reply ends in. The call helper turns the callback pair into a
 * promise, so a test installs the fake, awaits one call, then inspects the recorded requests or
 * the outcome. Tests that expect a failure also declare the console warning that the client's
 * logger writes for it.
 */
import { expectConsole } from '../../../test-utils/console';
import { installFakeFetch, json, type FakeReply } from '../../../test-utils/fakeFetch';
import { ServiceClient, type Fields } from './ServiceClient';
import { ERROR_TYPE, UserError } from './UserError';

/**
 * Hides the global URL class in this module, so the encoding check has to reach it as
 * globalThis.URL.
 */
const URL = 'http://svc/main/';

/** Runs one client call over the fake transport and reports which callback ran, with what. */
function call(run: (ok: (a: any) => void, fail: (e: UserError) => void) => void) {
  // Only the first callback settles the promise; if neither ran, the await would hang until the
  // test times out.
  return new Promise<{ ok?: any; error?: UserError }>((resolve) => {
    run(
      (ok) => resolve({ ok }),
      (error) => resolve({ error }),
    );
  });
}

describe('ServiceClient addresses', () => {
  // Columns are the row name, the call, then the expected method, address and body; the body is
  // compared for rows other than GET.
  const cases: [string, (ok: any, fail: any) => void, string, string, unknown][] = [
    ['get with fields', (o, f) => ServiceClient.get(URL + 'line/typeLine', o, f, { lineTypeId: 7, page: 1, limit: 10 }), 'GET', URL + 'line/typeLine?lineTypeId=7&page=1&limit=10', undefined],
    ['get without fields', (o, f) => ServiceClient.get(URL + 'line/typeLine', o, f), 'GET', URL + 'line/typeLine', undefined],
    ['get with empty fields', (o, f) => ServiceClient.get(URL + 'x', o, f, {}), 'GET', URL + 'x', undefined],
    ['getULR page/limit', (o, f) => ServiceClient.getULR(URL + 'lineBooking/record', o, f, { page: 2, limit: 10 }), 'GET', URL + 'lineBooking/record/2/10', undefined],
    ['getULR one field', (o, f) => ServiceClient.getULR(URL + 'lineBooking/record', o, f, { id: 5 }), 'GET', URL + 'lineBooking/record/5', undefined],
    ['getULR no fields', (o, f) => ServiceClient.getULR(URL + 'lineBooking', o, f), 'GET', URL + 'lineBooking', undefined],
    ['getULR2 path and query', (o, f) => ServiceClient.getULR2(URL + 'a', o, f, { p: 1, q: 2 }, { x: 'y', z: 3 }), 'GET', URL + 'a/1/2?x=y&z=3', undefined],
    ['getULR2 without query', (o, f) => ServiceClient.getULR2(URL + 'a', o, f, { p: 1 }), 'GET', URL + 'a/1', undefined],
    ['getULR2 with empty query', (o, f) => ServiceClient.getULR2(URL + 'a', o, f, { p: 1 }, {}), 'GET', URL + 'a/1', undefined],
    ['post2 path, no body', (o, f) => ServiceClient.post2(URL + 'lineBooking/hasBooking', o, f, { lineId: 12 }), 'POST', URL + 'lineBooking/hasBooking/12', undefined],
    ['post json', (o, f) => ServiceClient.post(URL + 'user/login', o, f, { phone: '13800000000' }), 'POST', URL + 'user/login', { phone: '13800000000' }],
    ['post default body', (o, f) => ServiceClient.post(URL + 'user/logout', o, f), 'POST', URL + 'user/logout', {}],
    ['put json', (o, f) => ServiceClient.put(URL + 'p', o, f, { a: 1 }), 'PUT', URL + 'p', { a: 1 }],
    ['postAlipay text unchanged', (o, f) => ServiceClient.postAlipay(URL + 'alipay/ret', o, f, 'a="1"&b="2"'), 'POST', URL + 'alipay/ret', 'a="1"&b="2"'],
  ];
  it.each(cases)('%s', async (_name, run, method, url, body) => {
    const sent = installFakeFetch();
    await call(run);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(url);
    if (method !== 'GET') expect(sent[0].body).toEqual(body);
  });

  it('sets the content types of each body kind', async () => {
    const sent = installFakeFetch();
    await call((o, f) => ServiceClient.post(URL, o, f, {}));
    await call((o, f) => ServiceClient.postAlipay(URL, o, f, 'x'));
    await call((o, f) => ServiceClient.get(URL, o, f));
    // exchange adds no content type of its own and get passes no headers, hence the undefined in
    // third place.
    expect(sent.map((r) => r.headers['Content-Type'])).toEqual([
      'application/json',
      'application/x-www-form-urlencoded',
      undefined,
    ]);
  });

  // Values are percent-encoded so "&", "=" and "/" cannot add or change fields of the request.
  it.each<[string, Fields, string]>([
    ['query', { name: 'a&admin=1' }, URL + 'q?name=a%26admin%3D1'],
    ['path', { id: '5/../../x' }, URL + 'q/5%2F..%2F..%2Fx'],
    ['non-ASCII', { name: '通勤' }, URL + 'q?name=%E9%80%9A%E5%8B%A4'],
  ])('encodes %s values', async (kind, fields, expected) => {
    const sent = installFakeFetch();
    await call((o, f) => (kind === 'path' ? ServiceClient.getULR(URL + 'q', o, f, fields) : ServiceClient.get(URL + 'q', o, f, fields)));
    expect(sent[0].url).toBe(expected);
    // Decodes the expected address back to the input. Query rows are read through searchParams;
    // the path row has no name field, so get returns null and the text after /q/ is decoded
    // instead: 5%2F..%2F..%2Fx becomes 5/../../x.
    expect(new globalThis.URL(expected).searchParams.get('name') ?? decodeURIComponent(expected.split('/q/')[1])).toBe(
      Object.values(fields)[0],
    );
  });
});

describe('ServiceClient answers', () => {
  // The status is tested before the body, so a 500 carrying result success is still REQUEST_ERROR.
  // Only the results failure and error are refused; pending or a missing result counts as success.
  // An empty body fails in JSON.parse, which makes it OTHER_ERROR.
  const cases: [string, FakeReply, 'ok' | keyof typeof ERROR_TYPE, string | undefined][] = [
    ['success', json({ result: 'success', x: 1 }), 'ok', undefined],
    ['empty object', json({}), 'ok', undefined],
    ['other result', json({ result: 'pending' }), 'ok', undefined],
    ['failure', json({ result: 'failure', content: '手机号已注册' }), 'DATA_ERROR', '数据异常'],
    ['error', json({ result: 'error' }), 'OTHER_ERROR', '未知异常'],
    ['status 404', { status: 404, text: 'not json' }, 'REQUEST_ERROR', '请求异常'],
    ['status 500 with json', json({ result: 'success' }, 500), 'REQUEST_ERROR', '请求异常'],
    ['not JSON', { status: 200, text: '<html>' }, 'OTHER_ERROR', '未知异常'],
    ['empty body', { status: 200, text: '' }, 'OTHER_ERROR', '未知异常'],
    ['offline', 'offline', 'NETWORK_ERROR', '网络异常'],
  ];
  it.each(cases)('%s', async (_n, reply, kind, message) => {
    installFakeFetch(() => reply);
    const out = await call((o, f) => ServiceClient.get(URL + 'x', o, f));
    if (kind === 'ok') {
      expect(out.error).toBeUndefined();
      expect(out.ok).toEqual((reply as { body: unknown }).body);
    } else {
      // Every failure is logged, with its kind, where it went.
      expectConsole('warn', new RegExp(`^\\[ServiceClient\\] GET ${URL}x .*${kind}`));
      expect(out.error).toBeInstanceOf(UserError);
      expect(out.error!.name).toBe(kind);
      expect(out.error!.message).toBe(message);
      // UserError overrides toString to give the message alone, without the name prefix a plain
      // Error would print.
      expect(String(out.error)).toBe(message);
    }
  });

  it('keeps the failed answer in detail and does not read the body of a 404', async () => {
    expectConsole('warn', /^\[ServiceClient\] GET http:\/\/svc\/main\/x .*DATA_ERROR/);
    expectConsole('warn', /^\[ServiceClient\] GET http:\/\/svc\/main\/x .*REQUEST_ERROR/);
    installFakeFetch(() => json({ result: 'failure', content: '验证码错误' }));
    const out = await call((o, f) => ServiceClient.get(URL + 'x', o, f));
    // The service's own text survives only in detail; message is the fixed text for DATA_ERROR.
    expect(out.error!.detail).toEqual({ result: 'failure', content: '验证码错误' });

    installFakeFetch(() => ({ status: 404, text: 'x' }));
    const four = await call((o, f) => ServiceClient.get(URL + 'x', o, f));
    // For a status of 400 or more, detail is the response itself, thrown before text() is called,
    // so bodyRead stays false.
    expect((four.error!.detail as { bodyRead: boolean }).bodyRead).toBe(false);
  });

  it('routes a failure inside the success callback to the failure callback', async () => {
    // One warning for each of the three requests below; the last is matched by its message, 自定义,
    // instead of its kind.
    expectConsole('warn', /^\[ServiceClient\] GET http:\/\/svc\/main\/ .*NETWORK_ERROR/);
    expectConsole('warn', /^\[ServiceClient\] GET http:\/\/svc\/main\/ .*OTHER_ERROR/);
    expectConsole('warn', /^\[ServiceClient\] GET http:\/\/svc\/main\/ .*自定义/);
    installFakeFetch(() => json({ result: 'success' }));
    // missing is undefined, so reading field raises a TypeError. The success callback runs inside
    // the same try as the fetch, and toUserError classes a TypeError as NETWORK_ERROR.
    const absent = await new Promise<UserError>((resolve) =>
      ServiceClient.get(URL, (a) => (a.missing as any).field, resolve),
    );
    expect(absent.name).toBe('NETWORK_ERROR');
    const thrown = await new Promise<UserError>((resolve) =>
      ServiceClient.get(
        URL,
        () => {
          throw new Error('boom');
        },
        resolve,
      ),
    );
    // A plain Error is neither a UserError nor a TypeError, so it falls through to OTHER_ERROR.
    expect(thrown.name).toBe('OTHER_ERROR');
    const own = new UserError('DATA_ERROR', '自定义');
    const passed = await new Promise<UserError>((resolve) =>
      ServiceClient.get(
        URL,
        () => {
          throw own;
        },
        resolve,
      ),
    );
    // toBe checks identity: a UserError is handed on as it is, not wrapped in a new one.
    expect(passed).toBe(own);
  });
});
