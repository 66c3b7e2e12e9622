/*
 * Exercises MineTab with preloaded state and a fake navigator, covering what a signed-out rider
 * may open, which text and picture the user row shows, and when the unread dot appears. show
 * builds each case from the user and message slices; the tests then press rows by their visible
 * text and read the navigator's calls, the toast spy or the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigator } from '../../test-utils/navigator';
import { renderWithProviders } from '../../test-utils/render';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes } from '../frame/store/ActionTypes';
import { messageInitial } from '../info/MessageReducer';
import { ChargingPileScreen, HelpScreen, MessageScreen, MoreScreen, NewsScreen } from '../info';
import { MallScreen } from '../mall';
import { MyOrdersScreen } from '../orders';
import { MineTab, type MineLinks } from './MineTab';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { userInitial, type UserState } from './UserReducer';

// babel-jest lifts this call above the imports, so the orders screen is already a stub drawing
// nothing when the modules load. links receives that same stub, which is why the later comparison
// with MyOrdersScreen holds.
jest.mock('../orders/MyOrdersScreen', () => ({ MyOrdersScreen: () => null }));

const BUILT_IN = require('../image/mine/avatar.png');
const links: MineLinks = { MessageScreen, MyOrdersScreen, MallScreen, NewsScreen, ChargingPileScreen, HelpScreen, MoreScreen };

let toast: jest.SpyInstance;
beforeEach(() => (toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined)));
// Puts the real toast back, so each test starts with a fresh spy and an empty call list.
afterEach(() => jest.restoreAllMocks());

/**
 * Values given by a case overlay userInitial, so it names just the fields it depends on;
 * messageFlag becomes the flag behind the unread dot.
 */
function show(user: Partial<UserState>, messageFlag = false) {
  const navigator = fakeNavigator();
  const utils = renderWithProviders(<MineTab navigator={navigator} links={links} />, {
    preloadedState: { UserReducer: { ...userInitial, ...user }, MessageReducer: { ...messageInitial, flag: messageFlag } },
  });
  return { navigator, ...utils };
}

/**
 * Undefined when no avatar is drawn, which fits the table case with a null photo.
 */
const avatar = () => screen.queryByTestId('mine-avatar')?.props.source;

describe('MineTab', () => {
  it('signed out: built-in avatar, account rows toast "请先登录", the others do not', () => {
    const { navigator } = show({ isJump: true }, true);
    expect(screen.getByText('登陆/注册')).toBeTruthy();
    expect(avatar()).toBe(BUILT_IN);
    // The message flag is raised for this case, so being signed out is what hides the dot.
    expect(screen.queryByTestId('message-dot')).toBeNull();
    for (const label of ['我的消息', '我的订单', '我的优惠', '邀请好友']) fireEvent.press(screen.getByText(label));
    for (const label of ['积分充值', '新闻资讯', '附近充电桩', '帮助', '更多'])
      fireEvent.press(screen.getByText(label));
    // Comparing the complete call list proves two things: the four account rows gave one toast
    // each, and the five open rows gave none.
    expect(toast.mock.calls).toEqual(Array(4).fill(['请先登录']));
    // The five open pages were pushed; none of the account pages was.
    expect(navigator.push).toHaveBeenCalledTimes(5);
    fireEvent.press(screen.getByTestId('mine-user-row'));
    expect(navigator.push).toHaveBeenLastCalledWith({ component: PhoneLoginScreen });
  });

  it('clears a leftover isJump when first shown', () => {
    const { store } = show({ isLogin: true, isJump: true, vip: 'common', userPoints: 1 });
    expect(store.getState().UserReducer.isJump).toBe(false);
  });

  it.each<[string, Partial<UserState>, string, unknown]>([
    ['points of an ordinary account, even 0', { vip: 'common', userPoints: 0, photo: null }, '积分：0', undefined],
    [
      'the masked number for other accounts',
      { vip: 'vip', phoneNumber: '13812345678', mid: '****', photo: 'default' },
      '138****5678',
      BUILT_IN,
    ],
    [
      'the service picture',
      { vip: 'common', userPoints: 5, photo: 'me.jpg' },
      '积分：5',
      { uri: AppConfig.host + 'upload/me.jpg' },
    ],
    [
      'the picked picture first',
      { vip: 'common', userPoints: 5, photo: 'me.jpg', imageSource: { uri: 'file:///x.jpg' } },
      '积分：5',
      { uri: 'file:///x.jpg' },
    ],
  ])('signed in: %s', (_name, user, text, source) => {
    const { navigator } = show({ isLogin: true, ...user });
    expect(screen.getByText(text)).toBeTruthy();
    // toEqual, since the expected uri objects are built separately from those drawn; toBe would
    // fail on equal contents.
    expect(avatar()).toEqual(source);
    fireEvent.press(screen.getByTestId('mine-user-row'));
    fireEvent.press(screen.getByText('我的订单'));
    expect(navigator.push.mock.calls).toEqual([[{ component: ProfileScreen }], [{ component: MyOrdersScreen }]]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows the unread dot until "我的消息" is pressed, then never again', () => {
    const { store } = show({ isLogin: true, vip: 'common', userPoints: 1 }, true);
    expect(screen.getByTestId('message-dot')).toBeTruthy();
    fireEvent.press(screen.getByText('我的消息'));
    expect(screen.queryByTestId('message-dot')).toBeNull();
    expect(store.getState().MessageReducer.flag).toBe(false);
  });

  it("shows the next rider's new messages after a logout", () => {
    const { store } = show({ isLogin: true, vip: 'common', userPoints: 1 }, true);
    fireEvent.press(screen.getByText('我的消息'));
    act(() => {
      store.dispatch({ type: ActionTypes.LOGOUT });
    });
    // By now the press has lowered the flag and the logout has been applied in an act of its own,
    // so the dot has to come from what is dispatched here: a login, a page of messages, then the
    // newMessages signal.
    act(() => {
      store.dispatch({ type: ActionTypes.DYNAMIC_PHONE_LOGIN, result: 'success' });
      store.dispatch({ type: ActionTypes.MY_MESSAGE, message: [{ id: 1, content: '你好' }], total_count: 1, page: 1 });
      store.dispatch({ type: ActionTypes.MY_MESSAGE, newMessages: true });
    });
    expect(screen.getByTestId('message-dot')).toBeTruthy();
  });
});
