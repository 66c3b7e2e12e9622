/*
 * Dispatches the account operations on a real store over a fake server and checks what each one
 * sends, stores on the phone, toasts and leaves in the state. Nearly all cases go through run,
 * which installs the replies, dispatches one operation and lets answers, follow-up requests and
 * timed repeats finish before it reports. The storage spy and the toast spy gather calls across
 * runs, so a test that runs twice clears them in between. The last group switches
 * BuildSettings.signedPass on for its own tests and must switch it off again, since the other
 * groups expect no pass secret among the saved entries.
 */
import { act, renderHook } from '@testing-library/react-native';
import { expectConsole } from '../../test-utils/console';
import { json, settleWithTimers, type FakeReply } from '../../test-utils/fakeFetch';
import { serveByPath } from '../../test-utils/recordingStore';
import { captureToasts } from '../../test-utils/toasts';
import { AppConfig, BuildSettings } from '../config';
import { StorageHelper } from '../frame/StorageHelper';
import { makeStore } from '../shell/AppStore';
import type { Thunk } from '../frame/store/types';
import { fetchHasTicket } from '../lines/lineActions';
import { toUploadPart } from '../platform/imagepicker';
import { ACCOUNT_EXPIRES } from './accountStorage';
import { forgetPassSecret, usePassSecret } from './passSecret';
import {
  fetchAutoLogin,
  fetchBindPhoneLogin,
  fetchCertification,
  fetchLogout,
  fetchModifyPhone,
  fetchPhoneDynamicLogin,
  fetchSendSMS,
  fetchUploadPicture,
  fetchUserInfo,
  fetchUserLogin,
} from './userActions';
import { fetchWxBind, fetchWxLogin } from './weixinActions';

// The ticket check becomes a thunk that does nothing, so its calls can be counted while no request
// of its own appears in the log.
jest.mock('../lines/lineActions', () => ({ fetchHasTicket: jest.fn(() => () => undefined) }));
// Stands in for reading the picture from the phone: whatever path is given, the part is a small
// JPEG blob.
jest.mock('../platform/imagepicker', () => ({
  toUploadPart: jest.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));

const host = AppConfig.host;
/**
 * The user record most tests answer with. Its id returns in the storage key "totalCount-42", and
 * its wxUnionId in the saved wxId entry.
 */
const USER_INFO = {
  result: 'success',
  id: 42,
  phone: '13812345678',
  points: 120,
  vip_type: 'common',
  photo: 'a.jpg',
  certification: true,
  wxBind: false,
  recommendPhone: '',
  wxUnionId: 'union-1',
};

/**
 * Failed operations are repeated on timers, so fake timers let settle run those repeats without
 * real waiting.
 */
const toast = captureToasts({ fakeTimers: true });
let saves: jest.SpyInstance;

beforeEach(() => {
  // Nothing is written to storage; the recorded arguments are entry group, id, value and lifetime,
  // in that order.
  saves = jest.spyOn(StorageHelper, 'saveById').mockImplementation(() => undefined);
  // This mock is created once for the whole file, so its call count has to be cleared before each
  // test.
  (fetchHasTicket as jest.Mock).mockClear();
});

/** Lets answers arrive and every pending repeat run. */
const settle = () => settleWithTimers(5, 20);
const serve = serveByPath;

/**
 * The default store is created anew for each call, so two runs in one test share no state unless a
 * store is passed in. A path without a route is answered with success, which several tests below
 * rely on. The toasts returned are those since the spy was last cleared, not those of this run
 * alone.
 */
async function run(op: Thunk, routes: Record<string, FakeReply> = {}, store = makeStore()) {
  const sent = serve(routes);
  store.dispatch(op);
  await settle();
  return { sent, store, toasts: toast.mock.calls.map((c) => c[0]) };
}

describe('requests', () => {
  // Each row gives the name, the operation, the method, the path and the expected body. Building
  // the thunks in the table sends nothing; a request goes out once run dispatches one.
  it.each<[string, Thunk, string, string, unknown]>([
    [
      'password login',
      fetchUserLogin('13800000000', 'pw'),
      'POST',
      'user/login',
      { phone: '13800000000', password: 'pw' },
    ],
    [
      'registration',
      fetchBindPhoneLogin('13800000000', '123456', { openid: 'o' }),
      'POST',
      'user/wxRegister',
      { phone: '13800000000', code: '123456', info: { openid: 'o' } },
    ],
    [
      'code login',
      fetchPhoneDynamicLogin('13800000000', ''),
      'POST',
      'user/dynamic/login',
      { phone: '13800000000', code: '' },
    ],
    ['WeChat login', fetchWxLogin('wx-code'), 'POST', 'weixin/wxLogin', { code: 'wx-code', order_type: 2 }],
    ['WeChat bind', fetchWxBind('wx-code'), 'POST', 'weixin/bind', { code: 'wx-code', order_type: 2 }],
    [
      'auto login',
      fetchAutoLogin('13800000000', 'tok'),
      'POST',
      'weixin/autoLogin',
      { userTag: '13800000000', token: 'tok' },
    ],
    ['logout', fetchLogout(), 'POST', 'user/logout', {}],
    ['user info', fetchUserInfo(), 'GET', 'user/getinfo', undefined],
    [
      'sms',
      fetchSendSMS('13800000000'),
      'POST',
      'user/sms',
      { phone: '13800000000', password: '', code: '', name: '' },
    ],
    [
      'phone change',
      fetchModifyPhone('13800000000', '13900000000', '654321'),
      'PUT',
      'user/modify/phone',
      { phone: '13800000000', new_phone: '13900000000', code: '654321', password: '', new_password: '' },
    ],
    [
      'certification',
      fetchCertification('张三', '110101199003074477'),
      'POST',
      'user/certification',
      { realName: '张三', idCard: '110101199003074477' },
    ],
  ])('%s', async (_name, op, method, path, body) => {
    // A non-success answer keeps follow-up requests out of the picture.
    const { sent } = await run(op, { [path]: json({ result: 'pending' }) });
    // The first request is the one under test; its address is the host joined directly with the
    // path.
    expect(sent[0]).toMatchObject({ method, url: host + path });
    // A GET carries no body at all, while the logout POST sends an empty object; the table keeps
    // the two apart.
    expect(sent[0].body).toEqual(body);
  });

  it('uploads the picture as one multipart part named "file"', async () => {
    const { sent, store } = await run(fetchUploadPicture('file:///small.jpg'), {
      'user/upload': json({ result: 'success', photo: 'new.jpg' }),
    });
    expect(sent[0]).toMatchObject({ method: 'POST', url: host + 'user/upload' });
    // The part gets a fixed name whatever the local file is called: "small.jpg" is sent as
    // "image.jpg".
    expect(toUploadPart).toHaveBeenCalledWith('file:///small.jpg', 'image.jpg');
    expect((sent[0].body as FormData).get('file')).toMatchObject({ name: 'image.jpg' });
    // The state takes the photo name from the answer, not the local path that was uploaded.
    expect(store.getState().UserReducer.photo).toBe('new.jpg');
  });
});

describe('logins', () => {
  it('a code login stores token and phone, signs in, then loads the user record, the ticket flag and the messages', async () => {
    const { sent, store } = await run(fetchPhoneDynamicLogin('13812345678', '123456'), {
      'user/dynamic/login': json({ result: 'success', token: 'tok-1' }),
      'user/getinfo': json(USER_INFO),
      'message/all': json({ result: 'success', message: [{ id: 1, content: '你好' }], total_count: 1, userId: 42 }),
    });
    // The order shows the chain: token and phone come from the login itself, wxId from the user
    // record that follows, and the message count last. The count is stored under the rider's id,
    // so it can be saved only when the record has supplied 42.
    expect(saves.mock.calls).toEqual([
      ['ACCOUNT', 'token', { token: 'tok-1' }, ACCOUNT_EXPIRES],
      ['ACCOUNT', 'phone', { phone: '13812345678' }, ACCOUNT_EXPIRES],
      ['ACCOUNT', 'wxId', { wxUnionId: 'union-1' }, ACCOUNT_EXPIRES],
      ['ACCOUNT', 'totalCount-42', { totalCount: 1 }, ACCOUNT_EXPIRES],
    ]);
    // The user record is requested before the messages and the coupons. The ticket check belongs
    // to the same chain but is missing from this list because it is mocked; the count below covers
    // it.
    expect(sent.map((r) => r.url)).toEqual([
      host + 'user/dynamic/login',
      host + 'user/getinfo',
      host + 'message/all?page=1&limit=10',
      host + 'myCoupon/userCoupon?page=1&limit=5',
    ]);
    expect(store.getState().MessageReducer).toMatchObject({ count: 1, flag: true });
    expect(fetchHasTicket).toHaveBeenCalledTimes(1);
    // These fields combine two answers: the login raises isLogin and isJump, the user record
    // brings id, phone and points.
    expect(store.getState().UserReducer).toMatchObject({
      isLogin: true,
      isJump: true,
      id: 42,
      phoneNumber: '13812345678',
      mid: '****',
      userPoints: 120,
    });
  });

  it('a code login answered other than "success" changes nothing', async () => {
    const { sent, store } = await run(fetchPhoneDynamicLogin('13812345678', '1'), {
      'user/dynamic/login': json({ result: 'maybe' }),
    });
    // A single request proves that none of the follow-up loads was started.
    expect(sent).toHaveLength(1);
    expect(saves).not.toHaveBeenCalled();
    expect(store.getState().UserReducer.isLogin).toBe(false);
  });

  it('a registration signs in but stores no token', async () => {
    const { store } = await run(fetchBindPhoneLogin('13812345678', '123456', {}), {
      'user/wxRegister': json({ result: 'success' }),
      'user/getinfo': json(USER_INFO),
    });
    expect(store.getState().UserReducer.isLogin).toBe(true);
    // The list of entry ids holds neither "token" nor "phone"; the two that remain come from the
    // user record and the messages loaded after signing in.
    expect(saves.mock.calls.map((c) => c[1])).toEqual(['wxId', `totalCount-${USER_INFO.id}`]);
  });

  it('a WeChat login stores the token, toasts "登录成功" and skips the ticket flag', async () => {
    const { store, toasts } = await run(fetchWxLogin('c'), {
      'weixin/wxLogin': json({ result: 'success', token: 'wx-tok', openid: 'o' }),
      'user/getinfo': json(USER_INFO),
    });
    expect(toasts).toEqual(['登录成功']);
    expect(saves.mock.calls[0]).toEqual(['ACCOUNT', 'token', { token: 'wx-tok' }, ACCOUNT_EXPIRES]);
    // Unlike the code login and the auto-login, this path does not ask for the ticket flag.
    expect(fetchHasTicket).not.toHaveBeenCalled();
    // The answer's fields are kept in WeiXinReducer as they came, openid included.
    expect(store.getState().WeiXinReducer).toMatchObject({ result: 'success', token: 'wx-tok', openid: 'o' });
  });

  it('a WeChat answer that is neither success nor failure lands in WeiXinReducer only', async () => {
    const { store, toasts } = await run(fetchWxLogin('c'), { 'weixin/wxLogin': json({ result: 'later', x: 1 }) });
    expect(toasts).toEqual([]);
    // A field the application does not know is carried along too, which shows that the answer is
    // merged as a whole.
    expect(store.getState().WeiXinReducer.x).toBe(1);
    expect(store.getState().UserReducer.isLogin).toBe(false);
  });

  it('"用户未注册" hands the WeChat profile over without a toast; any other refusal toasts "数据异常"', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/weixin\/wxLogin\b/);
    const info = { openid: 'o-9', nickname: '阿岚' };
    // Both refusals have the result "failure"; only the text "用户未注册" turns this one into a request
    // to bind a phone.
    const first = await run(fetchWxLogin('c'), {
      'weixin/wxLogin': json({ result: 'failure', content: '用户未注册', info }),
    });
    expect(first.toasts).toEqual([]);
    expect(first.store.getState().WeiXinReducer).toMatchObject({ bindPhone: true, info });
    // The missing toast does not mean the error is lost: it is still recorded.
    expect(first.store.getState().ErrorReducer).toHaveLength(1);

    // run reads the whole toast history, so without this the second result would include toasts of
    // the first run.
    toast.mockClear();
    const second = await run(fetchWxLogin('c'), {
      'weixin/wxLogin': json({ result: 'failure', content: '授权已过期' }),
    });
    expect(second.toasts).toEqual(['数据异常']);
    expect(second.store.getState().WeiXinReducer.bindPhone).toBe(false);
  });

  it('the auto-login renews the token and signs in; its failure is only recorded', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/weixin\/autoLogin\b/);
    const ok = await run(fetchAutoLogin('13812345678', 'old'), {
      'weixin/autoLogin': json({ result: 'success', token: 'new' }),
      'user/getinfo': json(USER_INFO),
    });
    // The token sent was "old"; the one from the answer replaces it in storage.
    expect(saves.mock.calls[0]).toEqual(['ACCOUNT', 'token', { token: 'new' }, ACCOUNT_EXPIRES]);
    expect(ok.store.getState().UserReducer).toMatchObject({ isLogin: true, isJump: true });
    expect(fetchHasTicket).toHaveBeenCalledTimes(1);

    // Cleared so that the check below sees only what the failed attempt saved.
    saves.mockClear();
    const failed = await run(fetchAutoLogin('13812345678', 'old'), {
      'weixin/autoLogin': json({ result: 'failure', content: '登录已失效' }),
    });
    // The auto-login was not started by a tap, so its refusal stays silent; a refused login by the
    // rider does toast.
    expect(failed.toasts).toEqual([]);
    expect(saves).not.toHaveBeenCalled();
    expect(failed.store.getState().ErrorReducer).toHaveLength(1);
    expect(failed.store.getState().UserReducer.isLogin).toBe(false);
  });
});

describe('logout and phone change', () => {
  // A preloaded slice replaces the reducer's initial state as a whole, so the remaining fields are
  // copied from a fresh store. As a function it gives each test a store of its own.
  const signedIn = () =>
    makeStore({
      UserReducer: { ...makeStore().getState().UserReducer, isLogin: true, phoneNumber: '13812345678', userPoints: 5 },
    });

  it('a logout answer with a result clears the ride lists, signs out and expires the account entries', async () => {
    const { store } = await run(fetchLogout(), { 'user/logout': json({ result: 'success' }) }, signedIn());
    expect(store.getState().UserReducer).toMatchObject({ isLogin: false, phoneNumber: '', userPoints: 0 });
    // Entries are not deleted but overwritten with null and a lifetime of 0, which makes them
    // expire at once.
    expect(saves.mock.calls).toEqual([
      ['ACCOUNT', 'token', { token: null }, 0],
      ['ACCOUNT', 'wxId', { wxUnionId: null }, 0],
      ['ACCOUNT', 'phone', { phone: null }, 0],
    ]);
  });

  it.each<[string, FakeReply, string[]]>([
    ['an answer without a result', json({}), []],
    ['a refused logout', json({ result: 'failure', content: '请稍后再试' }), ['请稍后再试']],
  ])('%s keeps the rider signed in', async (_name, reply, toasts) => {
    // Only the refusal makes ServiceClient warn; an answer without a result passes as a normal one
    // and is simply not acted upon.
    if (toasts.length > 0) expectConsole('warn', /\[ServiceClient\] POST \S*\/user\/logout .*请稍后再试/);
    const run1 = await run(fetchLogout(), { 'user/logout': reply }, signedIn());
    expect(run1.store.getState().UserReducer.isLogin).toBe(true);
    expect(run1.toasts).toEqual(toasts);
    // The stored entries must survive as well, otherwise the rider would stay signed in now but
    // could not be signed in automatically at the next start.
    expect(saves).not.toHaveBeenCalled();
  });

  it('a successful phone change toasts, raises isJump and ends logged out', async () => {
    const { sent, store, toasts } = await run(
      fetchModifyPhone('13812345678', '13900000000', '123456'),
      {
        'user/modify/phone': json({ result: 'success' }),
        'user/logout': json({ result: 'success' }),
      },
      signedIn(),
    );
    expect(toasts).toEqual(['修改成功!']);
    // The phone change itself triggers the logout request once the service has accepted the new
    // number.
    expect(sent.map((r) => r.url)).toEqual([host + 'user/modify/phone', host + 'user/logout']);
    // isJump is raised by the phone change and has to survive the logout, which resets the login
    // fields.
    expect(store.getState().UserReducer).toMatchObject({ isLogin: false, isJump: true });
    // The fourth argument is the lifetime; 0 throughout means this operation only expires entries
    // and stores nothing new.
    expect(saves.mock.calls.every((c) => c[3] === 0)).toBe(true);
  });

  it('a certification success raises isJump, reloads the user and congratulates', async () => {
    const { sent, store, toasts } = await run(fetchCertification('张三', '110101199003074477'), {
      'user/certification': json({ result: 'success' }),
      'user/getinfo': json(USER_INFO),
    });
    expect(toasts).toEqual(['恭喜认证成功!']);
    // Checked by containment because the reload may bring further requests with it.
    expect(sent.map((r) => r.url)).toContain(host + 'user/getinfo');
    expect(store.getState().UserReducer).toMatchObject({ isJump: true, authentication: '已认证' });
  });

  it('an SMS request toasts "发送成功!" only for "success"', async () => {
    // No route is given, so the default success answer applies.
    expect((await run(fetchSendSMS('13812345678'))).toasts).toEqual(['发送成功!']);
  });
});

describe('failure rules', () => {
  // The result "error" is reported as OTHER_ERROR and may be repeated, while "failure" is reported
  // as DATA_ERROR and is not. The two groups of cases below rest on this difference.
  const ALWAYS_ERROR = json({ result: 'error', content: '服务繁忙' });

  // [name, op, sends, toasts, buttonStatus]
  it.each<[string, () => Thunk, number, string[], string | undefined]>([
    ['fetchUserLogin', () => fetchUserLogin('13800000000', 'pw'), 4, Array(4).fill('服务繁忙'), 'loginButton'],
    [
      'fetchPhoneDynamicLogin',
      () => fetchPhoneDynamicLogin('13800000000', '1'),
      4,
      Array(4).fill('服务繁忙'),
      undefined,
    ],
    ['fetchSendSMS', () => fetchSendSMS('13800000000'), 4, Array(4).fill('服务繁忙'), undefined],
    [
      'fetchModifyPhone',
      () => fetchModifyPhone('1', '2', '3'),
      4,
      Array(4).fill('服务繁忙'),
      'updatePhoneNumberButton',
    ],
    ['fetchWxLogin', () => fetchWxLogin('c'), 4, Array(4).fill('未知异常'), undefined],
    ['fetchWxBind', () => fetchWxBind('c'), 4, Array(4).fill('未知异常'), undefined],
    ['fetchUserInfo', () => fetchUserInfo(), 4, [], undefined],
    ['fetchCertification', () => fetchCertification('张三', 'x'), 4, [], 'certificationButton'],
    ['fetchAutoLogin', () => fetchAutoLogin('t', 'k'), 1, [], undefined],
  ])('%s failing with "未知异常" every time', async (_name, op, sends, toasts, buttonStatus) => {
    expectConsole('warn', /\[ServiceClient\] .*'OTHER_ERROR'.*服务繁忙/);
    // The same answer on each path keeps every repeat failing, so the number of requests shows
    // where an operation gives up: 4 means the first try and three repeats, 1 means no repeat.
    const { sent, store } = await run(op(), routesAll(ALWAYS_ERROR));
    expect(sent).toHaveLength(sends);
    // Where an operation toasts here, it does so on each failed try, hence four equal texts; the
    // others fail silently.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // One error is recorded per try, including tries that showed no toast.
    expect(store.getState().ErrorReducer).toHaveLength(sends);
    // Operations started from a form leave the name of their button here; for the rest the field
    // stays undefined.
    expect(store.getState().UserReducer.buttonStatus).toBe(buttonStatus);
  });

  it.each<[string, () => Thunk, string]>([
    ['path A shows the service text', () => fetchSendSMS('13800000000'), '今日发送次数已用完'],
    ['fetchUserInfo shows the error message', () => fetchUserInfo(), '数据异常'],
    ['fetchCertification shows the error message', () => fetchCertification('张三', 'x'), '数据异常'],
    ['fetchWxBind shows the error message', () => fetchWxBind('c'), '数据异常'],
  ])('a refusal: %s, once, without repeats', async (_name, op, text) => {
    expectConsole('warn', /\[ServiceClient\] .*'DATA_ERROR'.*今日发送次数已用完/);
    const { sent, toasts } = await run(op(), routesAll(json({ result: 'failure', content: '今日发送次数已用完' })));
    // A refusal is a final answer, so asking again would not help and the request goes out once.
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([text]);
  });

  it('path A falls back to the error message when the answer carries no text', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/user\/dynamic\/login\b/);
    // Without a connection there is no service text to show, so the error's own message is
    // toasted, and the request is not repeated.
    const offline = await run(fetchPhoneDynamicLogin('13800000000', '1'), routesAll('offline'));
    expect(offline.sent).toHaveLength(1);
    expect(offline.toasts).toEqual(['网络异常']);
    toast.mockClear();
    // A status of 500 has no text from the service either, but it gives a different message from
    // being offline.
    const refused = await run(fetchPhoneDynamicLogin('13800000000', '1'), routesAll({ status: 500 }));
    expect(refused.toasts).toEqual(['请求异常']);
  });
});

/** The same reply for every account path. */
function routesAll(reply: FakeReply): Record<string, FakeReply> {
  // A path left out here would get the default success answer, and an operation using it would no
  // longer fail as its test expects.
  const paths = [
    'user/login',
    'user/wxRegister',
    'user/dynamic/login',
    'weixin/wxLogin',
    'weixin/bind',
    'weixin/autoLogin',
    'user/logout',
    'user/getinfo',
    'user/upload',
    'user/sms',
    'user/modify/phone',
    'user/certification',
  ];
  return Object.fromEntries(paths.map((p) => [p, reply]));
}

describe('signed pass builds', () => {
  beforeEach(() => {
    // The flag is shared by the whole process and read when the operations and the hook run, so it
    // has to be set before either starts.
    BuildSettings.signedPass = true;
    // The secret lives in module variables that outlast a test; without this a case would begin
    // with the secret of the previous one.
    forgetPassSecret();
  });
  afterEach(() => {
    // Left on, the flag would add passSecret entries to the saved lists that other tests compare
    // in full.
    BuildSettings.signedPass = false;
  });
  // Reduces the storage calls to value and lifetime of the passSecret entry, since a login saves
  // other entries as well.
  const passSecretSaves = () => saves.mock.calls.filter((c) => c[1] === 'passSecret').map((c) => [c[2], c[3]]);

  it.each<[string, Thunk, string]>([
    ['code login', fetchPhoneDynamicLogin('13812345678', '123456'), 'user/dynamic/login'],
    ['auto-login', fetchAutoLogin('13812345678', 'old'), 'weixin/autoLogin'],
    ['WeChat login', fetchWxLogin('c'), 'weixin/wxLogin'],
    ['registration', fetchBindPhoneLogin('13812345678', '123456', {}), 'user/wxRegister'],
  ])('a %s keeps the pass secret it was given, and drops a kept one when given none', async (_name, op, path) => {
    // Mounted before the login, so the hook is already subscribed and must learn of the secret
    // through its listener rather than by reading it on mount.
    const hook = await renderHook(() => usePassSecret());
    // The drawn hook hears of the new secret while the operation runs.
    await act(() =>
      run(op, {
        [path]: json({ result: 'success', token: 't', passSecret: 'ps-1' }),
        'user/getinfo': json(USER_INFO),
      }),
    );
    // A secret received is stored once, with the same lifetime as the other account entries.
    expect(passSecretSaves()).toEqual([[{ passSecret: 'ps-1' }, ACCOUNT_EXPIRES]]);
    await hook.rerender({});
    expect(hook.result.current).toBe('ps-1');

    saves.mockClear();
    // The same operation runs on a new store, but the secret from the first login is still held by
    // the module. An answer without one must therefore clear it, or the pass would be drawn with
    // an outdated secret.
    await act(() => run(op, { [path]: json({ result: 'success', token: 't' }), 'user/getinfo': json(USER_INFO) }));
    // The stored copy is expired too, so the next start cannot read the old secret back.
    expect(passSecretSaves()).toEqual([[{ passSecret: null }, 0]]);
    await hook.rerender({});
    expect(hook.result.current).toBeNull();
  });

  it('a logout, and so a phone change, expires the kept secret', async () => {
    const signedIn = makeStore({ UserReducer: { ...makeStore().getState().UserReducer, isLogin: true } });
    // With no routes given, both the phone change and the logout it triggers are answered with
    // success; the secret is dropped by that logout.
    await run(fetchModifyPhone('13812345678', '13900000000', '123456'), {}, signedIn);
    expect(passSecretSaves()).toEqual([[{ passSecret: null }, 0]]);
  });
});
