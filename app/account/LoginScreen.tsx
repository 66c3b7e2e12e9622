/*
 * Offers two ways in and reacts to what the reducers report. WeChat login gets a code from
 * authorize and passes it to fetchWxLogin; afterwards either UserReducer signals a jump and the
 * stack is popped to its bottom, or WeiXinReducer raises bindPhone and the rider is sent on to
 * bind a number. Phone login and the agreement are plain pushes. The action's result is not read
 * from the call, so both slices must stay connected.
 */
import { useEffect } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { AgreementNotice } from './AgreementNotice';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme } from '../frame/Theme';
import { authorize } from '../platform/wechat';
import { AgreementScreen } from './AgreementScreen';
import { BindPhoneScreen } from './BindPhoneScreen';
import { useOnJump, writeInPlace } from '../frame/store/oneShot';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import type { UserState } from './UserReducer';
import type { WeiXinState } from './WeiXinReducer';

const BACKGROUND = require('../image/mine/login_bg.png');
const LOGO = require('../image/main/logo.png');
const CLOSE = require('../image/mine/close.png');
const WECHAT = require('../image/mine/wechat.png');

type Props = ScreenProps & { UserReducer: UserState; WeiXinReducer: WeiXinState };

/** The choice between WeChat login and phone login. */
function Login({ navigator, actions, UserReducer, WeiXinReducer }: Props) {
  // Has no dependency list and so runs after every drawing; the flag is noticed at whichever
  // drawing first carries it.
  useEffect(() => {
    if (WeiXinReducer?.bindPhone) {
      // The flag is lowered before the push: left at true, the next drawing of this screen would
      // push a second BindPhoneScreen.
      writeInPlace(WeiXinReducer, 'bindPhone', false);
      navigator.push({ component: BindPhoneScreen });
    }
  });
  useOnJump(UserReducer, () => navigator.popToTop());

  const login = () => {
    // Both handlers sit in one then, so the toast answers a rejected authorize alone; an error
    // thrown by fetchWxLogin would not reach it.
    authorize().then(
      ({ code }) => actions.fetchWxLogin(code),
      () => ServiceClient.toast('登录失败'),
    );
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.page} resizeMode="cover">
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          用户登录
        </Text>
        <Pressable
          style={styles.close}
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="login-close"
        >
          <Image source={CLOSE} style={styles.closeIcon} />
        </Pressable>
      </View>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="岚途通勤" />
      <View style={styles.body}>
        <TextButton
          text="微信登录"
          icon={<Image source={WECHAT} style={styles.wechatIcon} />}
          style={styles.wechat}
          onPress={login}
          textStyle={styles.wechatText}
          testID="wechat-login"
        />
        <Text
          style={styles.phoneLink}
          onPress={() => navigator.push({ component: PhoneLoginScreen })}
          accessibilityRole="link"
          accessibilityLabel="使用手机号登录"
        >
          使用手机号登录
        </Text>
      </View>
      <AgreementNotice onPress={() => navigator.push({ component: AgreementScreen })} />
    </ImageBackground>
  );
}

export const LayoutComponent = Login;
export const mapStateToProps = (state: RootState) => ({
  UserReducer: state.UserReducer,
  WeiXinReducer: state.WeiXinReducer,
});
export const LoginScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The close button is placed absolutely so that the title stays centred. Its 20 icon with 10
 * padding on each side makes a 40 square, which with the 10 offset sits in the middle of the 60
 * high bar. The logo is square: 30% of a page 400 wide is 120, and from 480 on it stays at 144.
 * The WeChat button's radius is half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.accent },
  top: { height: 60, justifyContent: 'center', alignItems: 'center' },
  title: { color: Theme.colors.white, fontSize: 18 },
  close: { position: 'absolute', right: 10, top: 10, padding: 10 },
  closeIcon: { width: 20, height: 20 },
  logo: { width: '30%', maxWidth: 144, aspectRatio: 1, alignSelf: 'center', marginTop: 50 },
  body: { flex: 1, paddingHorizontal: 40, paddingTop: 60, alignItems: 'stretch' },
  wechat: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#1aad19',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wechatIcon: { width: 24, height: 24, marginRight: 8 },
  wechatText: { color: Theme.colors.white, fontSize: 17 },
  phoneLink: { color: Theme.colors.white, fontSize: 14, textAlign: 'center', marginTop: 20, padding: 6 },
});
