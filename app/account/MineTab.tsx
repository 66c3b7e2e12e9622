/*
 * Draws the tab with the user row on top and three groups of menu rows below it, all rebuilt on
 * each drawing from the user and message slices of the store. A tap on a menu row goes through
 * press, which hands the messages row to a handler of its own, stops login-only rows with a toast,
 * and otherwise runs the row's open. The dot on the messages row depends on two things together:
 * the flag in the shared message slice and the local tab state. Pages of other areas come in
 * through links, while the account pages are imported here.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { connectScreen } from '../frame/navigation/connectScreen';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import type { Route, ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HomeHeader } from '../frame/widgets/HomeHeader';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { maskedPhone } from './accountRules';
import { avatarSource, BUILT_IN_AVATAR } from './avatar';
import { writeInPlace } from '../frame/store/oneShot';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { ProfileScreen } from './ProfileScreen';
import type { UserState } from './UserReducer';

const ARROW = require('../image/mine/arrow.png');
/**
 * The bundler resolves an image require while building, so each path has to be a literal string; a
 * path put together from the key would not be found.
 */
const icons = {
  message: require('../image/mine/menu_message.png'),
  order: require('../image/mine/menu_order.png'),
  offer: require('../image/mine/menu_offer.png'),
  recharge: require('../image/mine/menu_recharge.png'),
  news: require('../image/mine/menu_news.png'),
  invite: require('../image/mine/menu_invite.png'),
  charging: require('../image/mine/menu_charging.png'),
  help: require('../image/mine/menu_help.png'),
  more: require('../image/mine/menu_more.png'),
};

/**
 * The import sits inside a function, so evaluating this line does not itself start it. The second
 * argument picks the named export out of the module object that import() resolves to.
 */
const MyOffersScreen = lazyScreen(() => import('./MyOffersScreen'), (m) => m.MyOffersScreen);
const InviteScreen = lazyScreen(() => import('./InviteScreen'), (m) => m.InviteScreen);

/** The pages of other areas the menu opens; the roof, which knows every area, hands them in. */
export type MineLinks = Record<
  'MessageScreen' | 'MyOrdersScreen' | 'MallScreen' | 'NewsScreen' | 'ChargingPileScreen' | 'HelpScreen' | 'MoreScreen',
  Route['component']
>;

type Props = ScreenProps & { links: MineLinks; UserReducer: UserState; MessageReducer: { flag?: boolean } };

/**
 * needsLogin is enforced in press, not in open, so calling open directly skips the login check. A
 * row without dot draws none.
 */
type Row = { label: string; icon: ImageSourcePropType; needsLogin: boolean; open: () => void; dot?: boolean };

/** The text of the user row: points for ordinary accounts, the masked number for the others. */
export function userRowText(user: UserState): string {
  // The login check comes first, so points and number are not read for a signed-out user. With vip
  // 'common' and 120 points the row reads "积分：120"; any other vip value, a missing one included,
  // falls through to the masked number.
  if (!user.isLogin) return '登陆/注册';
  if (user.vip === 'common') return '积分：' + user.userPoints;
  return maskedPhone(user.phoneNumber, user.mid);
}

/**
 * Takes onPress apart from the row instead of calling row.open itself, so the login check stays
 * with the parent.
 */
function MenuRow({ row, onPress }: { row: Row; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={row.label}>
      <Image source={row.icon} style={styles.icon} />
      <Text style={styles.label}>{row.label}</Text>
      {row.dot ? <View style={styles.dot} testID="message-dot" /> : null}
      <View style={styles.space} />
      <Image source={ARROW} style={styles.arrow} />
    </Pressable>
  );
}

/** "我的": who is signed in, and the menu of account and information pages. */
function Mine({ navigator, links, UserReducer: user, MessageReducer: messages }: Props) {
  const { MessageScreen, MyOrdersScreen, MallScreen, NewsScreen, ChargingPileScreen, HelpScreen, MoreScreen } = links;
  // True means the dot may show, false that the messages row was tapped since the last sign-out.
  // It says nothing about which tab is selected.
  const [tab, setTab] = useState(true);
  // The dot is hidden for the rider who opened the messages; once they sign out, the next rider's
  // new messages show it again.
  const wasLoggedIn = useRef(!!user?.isLogin);
  // The ref still holds the login state of the previous run when it is compared, so going from
  // true to false is seen exactly once and sets tab back to true. Updating the ref before the
  // comparison would make both sides equal and the sign-out would go unnoticed. On the first run
  // they are equal already and nothing happens.
  useEffect(() => {
    if (wasLoggedIn.current && !user?.isLogin) setTab(true);
    wasLoggedIn.current = !!user?.isLogin;
  }, [user?.isLogin]);
  const window = useWindow();
  // Sizes follow the window: 800 points high gives gaps of 24, and 400 wide gives an avatar side
  // of 56.
  const gap = { height: window.height * 0.03 };
  const side = window.width * 0.14;
  const avatar = { width: side, height: side };

  // A flag left by the automatic login at start must not close the first form opened from here.
  useEffect(() => {
    writeInPlace(user, 'isJump', false);
    // Only when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A missing user slice counts as signed out.
  const loggedIn = !!user?.isLogin;
  const head = loggedIn ? avatarSource(user) : BUILT_IN_AVATAR;

  // The dot needs both the flag and tab, so setTab(false) hides it and also brings the redraw. The
  // login check is made here because press sends this row over before its own check.
  const message = () => {
    writeInPlace(messages, 'flag', false);
    setTab(false);
    if (!loggedIn) ServiceClient.toast('请先登录');
    else navigator.push({ component: MessageScreen });
  };

  // Each inner array is one block on the page, with a gap before it and hairlines between its
  // rows. Labels double as React keys, so they must stay unique within a block.
  const groups: Row[][] = [
    [
      {
        label: '我的消息',
        icon: icons.message,
        needsLogin: true,
        open: () => navigator.push({ component: MessageScreen }),
        dot: !!messages?.flag && tab && loggedIn,
      },
      {
        label: '我的订单',
        icon: icons.order,
        needsLogin: true,
        open: () => navigator.push({ component: MyOrdersScreen }),
      },
      {
        label: '我的优惠',
        icon: icons.offer,
        needsLogin: true,
        open: () => navigator.push({ component: MyOffersScreen }),
      },
    ],
    [
      { label: '积分充值', icon: icons.recharge, needsLogin: false, open: () => navigator.push({ component: MallScreen }) },
      { label: '新闻资讯', icon: icons.news, needsLogin: false, open: () => navigator.push({ component: NewsScreen }) },
      { label: '邀请好友', icon: icons.invite, needsLogin: true, open: () => navigator.push({ component: InviteScreen }) },
      {
        label: '附近充电桩',
        icon: icons.charging,
        needsLogin: false,
        open: () => navigator.push({ component: ChargingPileScreen }),
      },
    ],
    [
      { label: '帮助', icon: icons.help, needsLogin: false, open: () => navigator.push({ component: HelpScreen }) },
      { label: '更多', icon: icons.more, needsLogin: false, open: () => navigator.push({ component: MoreScreen }) },
    ],
  ];

  const press = (row: Row) => {
    // The row is recognised by its label text, so a changed label must be changed here too.
    // Otherwise the tap takes the general path below, which opens the page without clearing the
    // flag or hiding the dot.
    if (row.label === '我的消息') return message();
    if (row.needsLogin && !loggedIn) return ServiceClient.toast('请先登录');
    row.open();
  };

  // One row serves both states: the profile for a signed-in user, the login form for anyone else.
  const _login = () => navigator.push({ component: loggedIn ? ProfileScreen : PhoneLoginScreen });

  // Without a picture an empty box of the same size holds the place, so the text beside it does
  // not move. The round corner of half the side applies only when signed in; otherwise the style
  // entry is false, which React Native ignores. Index keys are enough for the groups, whose order
  // is fixed.
  return (
    <View style={styles.page}>
      <HomeHeader />
      <ScrollView>
        <View style={gap} />
        <Pressable
          style={styles.userRow}
          onPress={_login}
          accessibilityRole="button"
          accessibilityLabel={userRowText(user)}
          testID="mine-user-row"
        >
          {head ? (
            <Image source={head} style={[avatar, loggedIn && { borderRadius: side / 2 }]} testID="mine-avatar" />
          ) : (
            <View style={avatar} />
          )}
          <Text style={styles.userText}>{userRowText(user)}</Text>
          <View style={styles.space} />
          <Image source={ARROW} style={styles.arrow} />
        </Pressable>
        {groups.map((group, g) => (
          <View key={g}>
            <View style={gap} />
            {group.map((row, i) => (
              <View key={row.label}>
                {i > 0 && <View style={styles.divider} />}
                <MenuRow row={row} onPress={() => press(row)} />
              </View>
            ))}
          </View>
        ))}
        <View style={gap} />
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = Mine;
/**
 * The keys must match the prop names Mine destructures; a renamed key would leave that prop
 * undefined.
 */
export const mapStateToProps = (state: RootState) => ({
  UserReducer: state.UserReducer,
  MessageReducer: state.MessageReducer,
});
export const MineTab = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The flex 1 spacer pushes the arrow to the right edge, and flexShrink lets a long text give way
 * to it. The divider's left margin equals the row's padding of 15, so the line starts where the
 * icon does.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  userText: { flexShrink: 1, marginLeft: 15, fontSize: 16, color: Theme.colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 15,
    height: 48,
  },
  icon: { width: 18, height: 18 },
  label: { flexShrink: 1, marginLeft: 12, fontSize: 15, color: Theme.colors.text },
  dot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: 'red', marginLeft: 6 },
  space: { flex: 1 },
  arrow: { width: 8, height: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border, marginLeft: 15 },
});
