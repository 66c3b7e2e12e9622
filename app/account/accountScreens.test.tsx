/*
 * Drives the profile, certification, phone change and WeChat binding screens through their
 * rendered controls. The device modules are mocked and requests go to a fake fetch that records
 * them, so a test can check what was sent as well as the toasts, the navigator calls and the
 * store. Several checks sit on purpose between a press and `answers()`: they prove what the screen
 * does before the service has replied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { captureToasts } from '../../test-utils/toasts';
import { AppConfig } from '../config';
import { alert } from '../platform/alert';
import { pickImage, resizeImage } from '../platform/imagepicker';
import { authorize, isInstalled, WeChatError } from '../platform/wechat';
import { CertificationScreen } from './CertificationScreen';
import { ChangePhoneScreen } from './ChangePhoneScreen';
import { ProfileScreen } from './ProfileScreen';
import { userInitial, type UserState } from './UserReducer';
import { WeChatBindScreen } from './WeChatBindScreen';

// No dialog opens in the tests; `choose` reads the buttons from the recorded call instead.
jest.mock('../platform/alert', () => ({ alert: jest.fn() }));
// `toUploadPart` answers with a small Blob, so an upload can be built without a file on disk.
jest.mock('../platform/imagepicker', () => ({
  pickImage: jest.fn(),
  resizeImage: jest.fn(),
  toUploadPart: jest.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
}));
// Keeps the real `WeChatError`, because the bind screen tests errors with `instanceof`. It is
// required inside the factory since jest lifts `jest.mock` above the imports.
jest.mock('../platform/wechat', () => {
  const { WeChatError: E } = jest.requireActual('../platform/wechat/types');
  return { authorize: jest.fn(), isInstalled: jest.fn(async () => true), WeChatError: E };
});

/**
 * Agrees with USER_INFO in number, points, vip and photo, so a reload of the record does not
 * change what the screen shows.
 */
const SIGNED_IN: UserState = {
  ...userInitial,
  isLogin: true,
  phoneNumber: '13812345678',
  mid: '****',
  photo: 'me.jpg',
  vip: 'common',
  userPoints: 3,
};
/**
 * The record under the service's field names; UserReducer turns `points` into `userPoints` and
 * `vip_type` into `vip`.
 */
const USER_INFO = {
  result: 'success',
  id: 1,
  phone: '13812345678',
  points: 3,
  vip_type: 'common',
  photo: 'me.jpg',
  certification: false,
  wxBind: false,
};

const toast = captureToasts();
beforeEach(() => {
  // Drops earlier calls, so the newest dialog read by `choose` belongs to the running test.
  (alert as jest.Mock).mockReset();
});

/**
 * Runs inside `act`, so the renders caused by the answers are finished before the next check.
 */
const answers = () => act(() => flush(20));
/** Presses the alert button with this text. */
const choose = (text: string) => {
  // The last recorded call is the newest dialog, and its second argument is the button list.
  const buttons = (alert as jest.Mock).mock.calls.at(-1)[1] as { text: string; onPress?: () => void }[];
  // A text that matches no button presses nothing; the test then fails at a later expectation.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};

describe('ProfileScreen', () => {
  // `user` is laid over SIGNED_IN. By default the record call gets USER_INFO and every other
  // request gets an upload answer naming "up.jpg".
  function open(
    user: Partial<UserState> = {},
    reply = (path: string) =>
      path.endsWith('user/getinfo') ? json(USER_INFO) : json({ result: 'success', photo: 'up.jpg' }),
  ) {
    const sent = installFakeFetch((req) => reply(req.url));
    const navigator = fakeNavigator();
    const utils = renderWithProviders(<ProfileScreen navigator={navigator} />, {
      preloadedState: { UserReducer: { ...SIGNED_IN, ...user } },
    });
    return { sent, navigator, ...utils };
  }
  // A function, so each call reads the picture of the latest render.
  const shownAvatar = () => screen.getByTestId('profile-avatar-image').props.source;

  it('shows the picked picture at once, then uploads a copy of at most 200 × 200', async () => {
    (pickImage as jest.Mock).mockResolvedValue({ uri: 'file:///picked.jpg', width: 500, height: 400 });
    (resizeImage as jest.Mock).mockResolvedValue({ uri: 'file:///small.jpg', width: 200, height: 160 });
    const { sent, store } = open();
    await answers();
    expect(shownAvatar()).toEqual({ uri: AppConfig.host + 'upload/me.jpg' });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    choose('从手机相册选择');
    await answers();
    expect(pickImage).toHaveBeenCalledWith('library', { maxWidth: 500, maxHeight: 500, quality: 1 });
    expect(shownAvatar()).toEqual({ uri: 'file:///picked.jpg' });
    // Lets a real zero-delay timer pass before flushing, so work waiting behind a timer also gets
    // its turn.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await flush(30);
    });
    expect(resizeImage).toHaveBeenCalledWith('file:///picked.jpg', 200, 200, 0.8);
    // Looked up by address, not position, as other requests may be recorded before it.
    const upload = sent.find((r) => r.url === AppConfig.host + 'user/upload');
    expect(upload).toBeDefined();
    expect(jest.requireMock('../platform/imagepicker').toUploadPart).toHaveBeenCalledWith(
      'file:///small.jpg',
      'image.jpg',
    );
    // The new file name is stored, yet the picked picture stays set and goes on being the one
    // shown.
    expect(store.getState().UserReducer).toMatchObject({ photo: 'up.jpg', imageSource: { uri: 'file:///picked.jpg' } });
  });

  it('a cancelled pick changes nothing; a failed resize uploads nothing and keeps the picture', async () => {
    expectConsole('warn', /\[ProfileScreen\.resizeImage\]/);
    // Null is the answer of a cancelled pick. The `Once` form leaves the second pick free to have
    // its own result.
    (pickImage as jest.Mock).mockResolvedValueOnce(null);
    const { sent } = open();
    await answers();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    choose('拍照');
    await answers();
    expect(shownAvatar()).toEqual({ uri: AppConfig.host + 'upload/me.jpg' });

    (pickImage as jest.Mock).mockResolvedValueOnce({ uri: 'file:///p.jpg', width: 1, height: 1 });
    (resizeImage as jest.Mock).mockRejectedValueOnce(new Error('bad file'));
    fireEvent.press(screen.getByTestId('profile-avatar'));
    choose('拍照');
    await act(() => flush(40));
    // The picked picture stays on screen although its upload was given up.
    expect(shownAvatar()).toEqual({ uri: 'file:///p.jpg' });
    expect((alert as jest.Mock).mock.calls.at(-1)[0]).toContain('Unable to resize the photo');
    expect(sent.some((r) => r.url.endsWith('user/upload'))).toBe(false);
  });

  it('certified and bound rows only toast; the phone row hands the number over', async () => {
    // The state and the reply must both say certified and bound: a reloaded record overwrites
    // these flags, and the default reply would set them back to false.
    const { navigator } = open(
      { isCertification: true, authentication: '已认证', isWxBind: true, unbounded: '已绑定' },
      () => json({ ...USER_INFO, certification: true, wxBind: true }),
    );
    await answers();
    fireEvent.press(screen.getByText('实名认证'));
    fireEvent.press(screen.getByText('微信'));
    expect(toast.mock.calls).toEqual([['您已认证!'], ['您已绑定微信']]);
    expect(screen.getByText('138****5678')).toBeTruthy();
    fireEvent.press(screen.getByText('手机号码'));
    // Of 13812345678, the first three digits and those from index 7 on are handed over: "138" and
    // "5678".
    expect(navigator.push).toHaveBeenCalledWith({
      component: ChangePhoneScreen,
      params: { mid: '****', num1: '138', num2: '5678', phoneNumber: '13812345678' },
    });
  });

  it('hides the WeChat row without WeChat; logout closes at once and a refusal keeps the rider in', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/user\/logout\b/);
    (isInstalled as jest.Mock).mockResolvedValue(false);
    const { navigator, store } = open({}, (path) =>
      path.endsWith('user/logout') ? json({ result: 'failure', content: '请稍后再试' }) : json(USER_INFO),
    );
    await answers();
    expect(screen.queryByText('微信')).toBeNull();
    fireEvent.press(screen.getByText('退 出 登 录'));
    // Checked before the answers are let in, so closing does not wait for the service.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await answers();
    expect(toast).toHaveBeenCalledWith('请稍后再试');
    // Only the LOGOUT action sets `isLogin` to false in UserReducer, so a refusal must not lead to
    // it.
    expect(store.getState().UserReducer.isLogin).toBe(true);
  });
});

describe('CertificationScreen', () => {
  // The first two rows pair a bad name with a number whose check digit fits: the weighted sum is
  // 214, 214 mod 11 is 5, and 5 calls for a final 7. The third row ends in 8 instead, and the
  // fourth has 15 digits.
  it.each<[string, string, string]>([
    ['张', '110101199003074477', '请输入真实姓名!'],
    ['ZhangSan', '110101199003074477', '请输入真实姓名!'],
    ['张三', '110101199003074478', '请输入正确的身份证号码!'],
    ['张三', '110101901307447', '请输入正确的身份证号码!'],
  ])('refuses %p / %p', (name, id, text) => {
    const sent = installFakeFetch();
    renderWithProviders(<CertificationScreen navigator={fakeNavigator()} />);
    fireEvent.changeText(screen.getByTestId('name-input'), name);
    fireEvent.changeText(screen.getByTestId('id-input'), id);
    fireEvent.press(screen.getByTestId('certification-button'));
    expect(toast.mock.calls).toEqual([[text]]);
    expect(sent).toHaveLength(0);
  });

  it('goes busy on submit, shows "重新审核" on a refusal, and closes on success', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/user\/certification\b/);
    // The handler reads `reply` at each request, so reassigning it later changes the answer to the
    // second press.
    let reply = json({ result: 'failure', content: '身份信息不符' });
    const sent = installFakeFetch((req) => (req.url.endsWith('user/certification') ? reply : json(USER_INFO)));
    const navigator = fakeNavigator();
    const { store } = renderWithProviders(<CertificationScreen navigator={navigator} />);
    expect(screen.getByTestId('id-input').props.maxLength).toBe(18);
    fireEvent.changeText(screen.getByTestId('name-input'), '张三');
    fireEvent.changeText(screen.getByTestId('id-input'), '11010519491231002x');
    fireEvent.press(screen.getByTestId('certification-button'));
    // Read before any answer arrives, so this is the busy state.
    expect(screen.getByText('审核中')).toBeTruthy();
    await answers();
    // The closing "x" is sent in lower case, just as typed.
    expect(sent[0].body).toEqual({ realName: '张三', idCard: '11010519491231002x' });
    expect(toast.mock.calls).toEqual([['数据异常']]);
    expect(screen.getByText('重新审核')).toBeTruthy();
    // The failed-button flag is one-shot: the screen has already used and cleared it.
    expect(store.getState().UserReducer.buttonStatus).toBeUndefined();

    reply = json({ result: 'success' });
    fireEvent.press(screen.getByTestId('certification-button'));
    await answers();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // Also one-shot: set by the success, it is back to false once the screen has closed.
    expect(store.getState().UserReducer.isJump).toBe(false);
  });
});

describe('ChangePhoneScreen', () => {
  const params = { mid: '****', num1: '138', num2: '5678', phoneNumber: '13812345678' };
  const label = () => screen.getByTestId('send-code').props.accessibilityLabel;

  it('counts down from 59 and ends with "重新发送"', () => {
    // Must come before the render and the press, so the countdown runs on the fake clock.
    jest.useFakeTimers();
    installFakeFetch();
    renderWithProviders(<ChangePhoneScreen navigator={fakeNavigator()} {...params} />);
    expect(screen.getByText('您当前的手机号为138****5678')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('new-phone-input'), '13900000000');
    fireEvent.press(screen.getByTestId('send-code'));
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('倒计时59秒');
    // 1 second shows 59, another 58 show 1, and one more ends the count: 60 seconds in all.
    act(() => jest.advanceTimersByTime(58000));
    expect(label()).toBe('倒计时1秒');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('重新发送');
  });

  it('checks number, code request and code in that order, then changes and returns to the tabs', async () => {
    const sent = installFakeFetch((req) =>
      req.url.endsWith('user/modify/phone') ? json({ result: 'success' }) : json({ result: 'pending' }),
    );
    const navigator = fakeNavigator();
    renderWithProviders(<ChangePhoneScreen navigator={navigator} {...params} />);
    const pressChange = () => fireEvent.press(screen.getByTestId('change-button'));
    // The number field is still empty, which gives the first toast; the next press has a good
    // number but no code request, which gives the second.
    pressChange();
    fireEvent.changeText(screen.getByTestId('new-phone-input'), '13900000000');
    pressChange();
    // One press of the send control, even with a bad number, passes the code-request test.
    fireEvent.changeText(screen.getByTestId('new-phone-input'), '139');
    // "139" is refused with the third toast, the one ending in "!".
    fireEvent.press(screen.getByTestId('send-code'));
    fireEvent.changeText(screen.getByTestId('new-phone-input'), '13900000000');
    // One code is a digit short; the other has six characters, but one is a letter.
    for (const code of ['12345', '12a456']) {
      fireEvent.changeText(screen.getByTestId('code-input'), code);
      pressChange();
    }
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      '请输入正确的手机号',
      '请获取验证码',
      '请输入正确的手机号!',
      '请输入6位数字验证码',
      '请输入6位数字验证码',
    ]);
    // Neither the refused changes nor the send press with "139" reached the service.
    expect(sent).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('code-input'), '654321');
    pressChange();
    expect(screen.getByText('请稍后')).toBeTruthy();
    await answers();
    // `phone` is the current number from the params, `new_phone` the typed one.
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      body: { phone: '13812345678', new_phone: '13900000000', code: '654321' },
    });
    expect(navigator.popToTop).toHaveBeenCalledTimes(1);
  });

  it('shows "更换失败" when the service refuses', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/user\/sms\b/);
    expectConsole('warn', /\[ServiceClient\] PUT \S*\/main\/user\/modify\/phone\b/);
    // Refuses the code request as well as the change, hence the two expected warnings.
    installFakeFetch(() => json({ result: 'failure', content: '验证码错误' }));
    renderWithProviders(<ChangePhoneScreen navigator={fakeNavigator()} {...params} />);
    fireEvent.changeText(screen.getByTestId('new-phone-input'), '13900000000');
    fireEvent.press(screen.getByTestId('send-code'));
    fireEvent.changeText(screen.getByTestId('code-input'), '654321');
    fireEvent.press(screen.getByTestId('change-button'));
    await answers();
    expect(screen.getByText('更换失败')).toBeTruthy();
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
  });
});

describe('WeChatBindScreen', () => {
  it('toasts the bridge refusal, binds with the code, and closes once the record shows the binding', async () => {
    // The first press is refused by WeChat, the second gets a code.
    (authorize as jest.Mock)
      .mockRejectedValueOnce(new WeChatError('用户取消', -2))
      .mockResolvedValueOnce({ code: 'wx-code' });
    // The record says bound from the start, but the screen learns of it only when the record is
    // loaded after the bind.
    const sent = installFakeFetch((req) =>
      req.url.endsWith('user/getinfo') ? json({ ...USER_INFO, wxBind: true }) : json({ result: 'success' }),
    );
    const navigator = fakeNavigator();
    // SIGNED_IN is not bound; a bound rider would make the screen close at its first render.
    renderWithProviders(<WeChatBindScreen navigator={navigator} />, { preloadedState: { UserReducer: SIGNED_IN } });
    fireEvent.press(screen.getByTestId('wechat-bind'));
    await answers();
    expect(toast.mock.calls).toEqual([['用户取消']]);
    fireEvent.press(screen.getByTestId('wechat-bind'));
    await answers();
    // Being the first request recorded, the bind call also shows that the cancelled try sent
    // nothing.
    expect(sent[0]).toMatchObject({ url: AppConfig.host + 'weixin/bind', body: { code: 'wx-code', order_type: 2 } });
    expect(toast).toHaveBeenLastCalledWith('绑定成功');
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
