/*
 * Renders the three login screens against a fake fetch and a fake navigator, works them through
 * their test ids, and checks the requests sent, the toasts, the navigation and the store. Time is
 * faked: the countdown moves through `seconds`, while answers arrive through `flush`, so a test
 * that depends on both has to use both. The calls to WeChat are mocked, and a test that signs in
 * that way sets what `authorize` gives before it presses the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { captureToasts } from '../../test-utils/toasts';
import { AppConfig } from '../config';
import { makeStore } from '../shell/AppStore';
import { authorize } from '../platform/wechat';
import { BindPhoneScreen } from './BindPhoneScreen';
import { LoginScreen } from './LoginScreen';
import { PhoneLoginScreen } from './PhoneLoginScreen';

// Jest lifts this call above the imports, so the screens load the mocked module. `authorize` has
// no result of its own here: without one set by the test, the screen would get undefined instead
// of a promise.
jest.mock('../platform/wechat', () => ({ authorize: jest.fn(), isInstalled: jest.fn(async () => true) }));

const toast = captureToasts({ fakeTimers: true });

/**
 * Inside `act`, so that state changed by the ticks is drawn before the next line reads the label.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const label = () => screen.getByTestId('send-code').props.accessibilityLabel;
const smsSent = (sent: { url: string }[]) => sent.filter((r) => r.url === AppConfig.host + 'user/sms').length;

describe('PhoneLoginScreen', () => {
  // Counted from the press, the label at second t shows 61 - t: 60 at one second, 59 at two, 1 at
  // sixty. At sixty-one the button offers to send again.
  it('counts down from 60 one second after the press and then offers "重发验证码"', async () => {
    const sent = installFakeFetch(() => json({ result: 'success' }));
    renderWithProviders(<PhoneLoginScreen navigator={fakeNavigator()} />);
    fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
    fireEvent.press(screen.getByTestId('send-code'));
    await act(() => flush(10));
    expect(sent[0].body).toEqual({ phone: '13812345678', password: '', code: '', name: '' });
    expect(label()).toBe('发送验证码');
    await seconds(1);
    expect(label()).toBe('倒计时60秒');
    await seconds(1);
    expect(label()).toBe('倒计时59秒');

    // Pressing again while counting sends nothing more; an invalid number still toasts.
    fireEvent.press(screen.getByTestId('send-code'));
    // The press before this was silent and the next one toasts, so the number is checked before
    // the running countdown is.
    fireEvent.changeText(screen.getByTestId('phone-input'), '1381234');
    fireEvent.press(screen.getByTestId('send-code'));
    expect(toast).toHaveBeenLastCalledWith('请输入正确的手机号');

    // Two seconds have passed, so 58 more make sixty. Reading 1 here also shows that neither press
    // in between restarted the count.
    await seconds(58);
    expect(label()).toBe('倒计时1秒');
    await seconds(1);
    expect(label()).toBe('重发验证码');
    fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
    fireEvent.press(screen.getByTestId('send-code'));
    await act(() => flush(10));
    // The very first press and this one; the two presses during the countdown added none.
    expect(smsSent(sent)).toBe(2);
  });

  // Empty, ten digits, eleven digits beginning with 166, and a number with hyphens. `changeText`
  // calls the handler directly, so the field's maxLength does not cut the twelve characters of the
  // last one.
  it.each(['', '1381234567', '16612345678', '138-1234-567'])(
    'refuses the number %p without a request or countdown',
    async (phone) => {
      const sent = installFakeFetch();
      renderWithProviders(<PhoneLoginScreen navigator={fakeNavigator()} />);
      fireEvent.changeText(screen.getByTestId('phone-input'), phone);
      fireEvent.press(screen.getByTestId('send-code'));
      fireEvent.press(screen.getByTestId('login-button'));
      await seconds(2);
      // One toast from each button. The two seconds before this give a countdown started by
      // mistake the time to show in the label.
      expect(toast.mock.calls).toEqual([['请输入正确的手机号'], ['请输入正确的手机号']]);
      expect(sent).toHaveLength(0);
      expect(label()).toBe('发送验证码');
    },
  );

  it('limits the fields to 11 and 6 characters', () => {
    renderWithProviders(<PhoneLoginScreen navigator={fakeNavigator()} />);
    expect(screen.getByTestId('phone-input').props.maxLength).toBe(11);
    expect(screen.getByTestId('code-input').props.maxLength).toBe(6);
  });

  it('sends the code as typed, even empty, and returns to the first route on success', async () => {
    // Whatever is asked after the login gets a result other than success, so the state checked
    // below comes from the login answer.
    const sent = installFakeFetch((req) =>
      req.url.endsWith('user/dynamic/login') ? json({ result: 'success', token: 't' }) : json({ result: 'pending' }),
    );
    const navigator = fakeNavigator();
    const { store } = renderWithProviders(<PhoneLoginScreen navigator={navigator} />);
    fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
    fireEvent.press(screen.getByTestId('login-button'));
    await act(() => flush(20));
    expect(sent[0]).toMatchObject({
      url: AppConfig.host + 'user/dynamic/login',
      body: { phone: '13812345678', code: '' },
    });
    expect(navigator.popToTop).toHaveBeenCalledTimes(1);
    expect(store.getState().UserReducer).toMatchObject({ isLogin: true, isJump: false });
  });

  it('a screen opened again after leaving mid-countdown starts idle and may send at once', async () => {
    const sent = installFakeFetch();
    const store = makeStore();
    const first = renderWithProviders(<PhoneLoginScreen navigator={fakeNavigator()} />, { store });
    fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
    fireEvent.press(screen.getByTestId('send-code'));
    await seconds(5);
    // Taken while the countdown runs: leaving the screen has to remove exactly one timer, its own.
    const timers = jest.getTimerCount();
    first.unmount();
    expect(jest.getTimerCount()).toBe(timers - 1);
    // The store is the same as before, so a countdown kept there would show up in the new screen's
    // label.
    renderWithProviders(<PhoneLoginScreen navigator={fakeNavigator()} />, { store });
    expect(label()).toBe('发送验证码');
    fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
    fireEvent.press(screen.getByTestId('send-code'));
    await act(() => flush(10));
    expect(smsSent(sent)).toBe(2);
  });
});

describe('LoginScreen and BindPhoneScreen', () => {
  it('a refused WeChat authorisation toasts "登录失败"', async () => {
    (authorize as jest.Mock).mockRejectedValue(new Error('用户取消'));
    const sent = installFakeFetch();
    renderWithProviders(<LoginScreen navigator={fakeNavigator()} />);
    fireEvent.press(screen.getByTestId('wechat-login'));
    await act(() => flush(10));
    // The rejection's own text is not shown, and without a code from WeChat there is nothing to
    // send to the service.
    expect(toast.mock.calls).toEqual([['登录失败']]);
    expect(sent).toHaveLength(0);
  });

  it('"用户未注册" opens BindPhoneScreen, which registers with the handed-over profile', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/weixin\/wxLogin\b/);
    const info = { openid: 'o-1', nickname: '阿岚' };
    (authorize as jest.Mock).mockResolvedValue({ code: 'wx-code' });
    const sent = installFakeFetch((req) =>
      req.url.endsWith('weixin/wxLogin')
        ? json({ result: 'failure', content: '用户未注册', info })
        : json({ result: 'pending' }),
    );
    const navigator = fakeNavigator();
    const { store } = renderWithProviders(<LoginScreen navigator={navigator} />);
    fireEvent.press(screen.getByTestId('wechat-login'));
    await act(() => flush(20));
    expect(sent[0].body).toEqual({ code: 'wx-code', order_type: 2 });
    // This refusal leads to another screen, so it must not also appear as an error message.
    expect(toast).not.toHaveBeenCalled();
    expect(navigator.push).toHaveBeenCalledWith({ component: BindPhoneScreen });
    expect(store.getState().WeiXinReducer.bindPhone).toBe(false);

    // The push above names a component and no props, so the profile has to reach this screen
    // through the store both screens share.
    renderWithProviders(<BindPhoneScreen navigator={navigator} />, { store });
    expect(screen.getByText('为方便乘车及包车，请绑定您的手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone-input'), '13812345678');
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    fireEvent.press(screen.getByTestId('login-button'));
    await act(() => flush(20));
    // The log runs on across both screens: entry 0 was the WeChat login, entry 1 is the
    // registration, with `info` just as the login answer gave it.
    expect(sent[1]).toMatchObject({
      url: AppConfig.host + 'user/wxRegister',
      body: { phone: '13812345678', code: '123456', info },
    });
  });
});
