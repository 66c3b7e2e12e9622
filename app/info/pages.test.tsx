/*
 * Renders the static and form pages of the app and presses their entries, with the dialler, the
 * package version and the web view replaced by fakes. Navigation is checked through the pushes a
 * fake navigator collects, messages to the rider through a spy on the service client's toast, and
 * feedback through the requests a fake fetch records. The spy is set up before each test and
 * removed after it, so calls counted in a test belong to that test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { AgreementScreen } from '../account';
import { userInitial } from '../account/UserReducer';
import { AppConfig, BuildSettings } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { call } from '../platform/dialler';
import { AboutScreen } from './AboutScreen';
import { ChargingPileScreen } from './ChargingPileScreen';
import { HelpScreen } from './HelpScreen';
import { MoreScreen } from './MoreScreen';
import { RefundNoticeScreen } from './RefundNoticeScreen';

// Nothing is dialled; the recorded call gives the number. With the version fixed below at 1.2.3,
// the screen has to show V1.2.3 whatever the package says.
jest.mock('../platform/dialler', () => ({ __esModule: true, call: jest.fn(async () => undefined) }));
jest.mock('../platform/version', () => ({ __esModule: true, packageVersion: () => '1.2.3' }));
jest.mock('../platform/webview', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // Pressing the stand-in fails the load, as a phone without network would.
  const WebPage = ({ uri, onError }: { uri: string; onError?: () => void }) => (
    <Pressable testID="web-page" onPress={onError}>
      <Text>{uri}</Text>
    </Pressable>
  );
  return { __esModule: true, WebPage, default: WebPage };
});

const nav = fakeNavigator;

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
  // The dialler fake is made once for the whole module, so its calls would add up across tests.
  // mockClear drops the calls but keeps the async stub.
  jest.mocked(call).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('MoreScreen', () => {
  it('opens the three pages, dials the configured hotline, and does nothing for the version', () => {
    const navigator = nav();
    renderWithProviders(<MoreScreen navigator={navigator} />);
    // The presses run in the order of the labels, and the pushes are compared in that same order,
    // so each label is tied to its own screen.
    for (const label of ['使用协议', '退票说明', '关于我们']) fireEvent.press(screen.getByText(label));
    expect(navigator.push.mock.calls.map((c) => c[0].component)).toEqual([
      AgreementScreen,
      RefundNoticeScreen,
      AboutScreen,
    ]);

    expect(screen.getByText(BuildSettings.hotline)).toBeTruthy();
    fireEvent.press(screen.getByTestId('more-hotline'));
    expect(call).toHaveBeenCalledWith(BuildSettings.hotline);

    expect(screen.getByText('V1.2.3')).toBeTruthy();
    fireEvent.press(screen.getByText('当前版本'));
    // Still the three pushes and the one call from before, so pressing the version row added
    // neither.
    expect(navigator.push).toHaveBeenCalledTimes(3);
    expect(call).toHaveBeenCalledTimes(1);
  });
});

test('AboutScreen and RefundNoticeScreen show the operator details from the build settings', () => {
  renderWithProviders(<AboutScreen navigator={nav()} />);
  for (const value of [
    BuildSettings.companyName,
    BuildSettings.email,
    BuildSettings.hotline,
    BuildSettings.website,
    BuildSettings.address,
  ])
    expect(screen.getByText(value)).toBeTruthy();
  // The first screen has to go, or the hotline and company name could be found on AboutScreen when
  // the refund notice is checked.
  screen.unmount();
  renderWithProviders(<RefundNoticeScreen navigator={nav()} />);
  // A pattern finds the hotline inside a longer text, where a plain string would have to match the
  // whole text.
  expect(screen.getByText(new RegExp(BuildSettings.hotline))).toBeTruthy();
  expect(screen.getByText(BuildSettings.companyName)).toBeTruthy();
});

describe('HelpScreen', () => {
  // Only the login state differs between these tests; the other user fields keep their initial
  // values.
  const show = (isLogin: boolean) =>
    renderWithProviders(<HelpScreen navigator={nav()} />, {
      preloadedState: { UserReducer: { ...userInitial, isLogin } },
    });

  it('shows the four questions with their answers', () => {
    show(false);
    // Four questions and four answers make the 8 matches.
    expect(screen.getAllByTestId(/^help-(question|answer)-\d$/)).toHaveLength(8);
    expect(screen.getByText('我的二维码有什么用？')).toBeTruthy();
  });

  it('asks a signed-out rider to sign in first, and sends nothing', () => {
    // The fake fetch is there to show that the login check comes before the request: the list of
    // sent requests stays empty.
    const sent = installFakeFetch();
    show(false);
    fireEvent.changeText(screen.getByTestId('feedback-input'), '建议');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(toast).toHaveBeenCalledWith('请先登录');
    expect(sent).toHaveLength(0);
  });

  it('sends the trimmed text once however often it is tapped, then clears the form; a refusal keeps the text', async () => {
    expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/user\/feedback\b/);
    // Keeps the reply open until the test calls release, so the second tap falls while the first
    // request is still on its way. With an immediate reply a second request could be a fresh,
    // valid one.
    let release: () => void = () => undefined;
    const sent = installFakeFetch(
      () => new Promise((resolve) => (release = () => resolve(json({ result: 'success' })))),
    );
    show(true);
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  座位不够 ');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(() => flush(10));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: AppConfig.host + 'user/feedback',
      body: { content: '座位不够' },
    });
    // The release happens inside act so that the toast and the cleared field are in place before
    // they are checked.
    await act(async () => {
      release();
      await flush(20);
    });
    expect(toast).toHaveBeenLastCalledWith('提交成功，感谢您的反馈');
    expect(screen.getByTestId('feedback-input').props.value).toBe('');

    // Replaces the open reply with a refusal that is answered at once. Here the rider sees the
    // service's own text, and the input keeps 再说一次 so it can be sent again.
    installFakeFetch(() => json({ result: 'failure', content: '提交过于频繁，请稍后再试' }));
    fireEvent.changeText(screen.getByTestId('feedback-input'), '再说一次');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await act(() => flush(20));
    expect(toast).toHaveBeenLastCalledWith('提交过于频繁，请稍后再试');
    expect(screen.getByTestId('feedback-input').props.value).toBe('再说一次');
  });
});

test('ChargingPileScreen shows the service page, the error view when it cannot load, and loads again on request', () => {
  renderWithProviders(<ChargingPileScreen navigator={nav()} />);
  expect(screen.getByText(AppConfig.host + 'map/chargingPile.html')).toBeTruthy();
  // Pressing the fake page calls its onError, which swaps the page for the error view; the retry
  // button then brings the page back.
  fireEvent.press(screen.getByTestId('web-page'));
  expect(screen.getByText('出错了！请稍后再请求')).toBeTruthy();
  fireEvent.press(screen.getByTestId('empty-retry'));
  expect(screen.getByTestId('web-page')).toBeTruthy();
});
