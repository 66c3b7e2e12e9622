import { Icon } from '../frame/widgets/Icon';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';

import { isPhoneNumber } from './accountRules';
import { ServiceClient } from '../frame/service/ServiceClient';
import { HEADER_HEIGHT, HeaderBar } from '../frame/widgets/HeaderBar';
import { Text } from '../frame/widgets/Text';
import { TextInput } from '../frame/widgets/TextInput';
import { Theme, useWindow } from '../frame/Theme';
import { onKeyboardShow } from '../platform/keyboard';
import { TapArea, tapSlop } from '../platform/taparea';
import { AgreementNotice } from './AgreementNotice';
import { useCountdown } from './useCountdown';

const BACKGROUND = require('../image/mine/login_bg.png');
const LOGO = require('../image/main/logo.png');

export type SmsLoginFormProps = {
  title: string;
  /** A line between the logo and the number field. */
  intro?: string;
  onBack: () => void;
  onAgreement: () => void;
  sendCode: (phone: string) => void;
  login: (phone: string, code: string) => void;
};

/** Where the form scrolls when the keyboard appears, so the fields stay above it. */
export function keyboardOffset(head: number, keyboard: number, content: number, windowHeight: number): number {
  const offset = 0.3 * (head + keyboard + content - windowHeight + 0.25 * windowHeight);
  return Math.max(0, offset);
}

/** Number, SMS code with its 60-second send control, and "确定": the phone login and phone binding form. */
/**
 * The logo's side and the room around it: 30 % of the width (at most 144), but on a low window
 * (a phone on its side) small enough that "确定" is in view above the agreement line.
 */
export function logoSize({ width, height }: { width: number; height: number }): { side: number; margin: number } {
  const low = height < 560;
  return { side: Math.round(Math.min(width * 0.3, 144, low ? height * 0.2 : Infinity)), margin: low ? 8 : 30 };
}

export function SmsLoginForm({ title, intro, onBack, onAgreement, sendCode, login }: SmsLoginFormProps) {
  const logo = logoSize(useWindow());
  const [phone, setPhone] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const countdown = useCountdown(60, '重发验证码');
  const scroll = useRef<ScrollView>(null);
  const phoneField = useRef<RNTextInput>(null);
  const codeField = useRef<RNTextInput>(null);
  const sizes = useRef({ headHeight: HEADER_HEIGHT, scrollContentHeight: 0, keyboardHeight: 0 });

  useEffect(
    () =>
      onKeyboardShow((height) => {
        const s = sizes.current;
        s.keyboardHeight = height;
        const y = keyboardOffset(s.headHeight, height, s.scrollContentHeight, Theme.window.height);
        scroll.current?.scrollTo({ x: 0, y, animated: true });
      }),
    [],
  );

  const restore = () => {
    phoneField.current?.blur();
    codeField.current?.blur();
    scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
  };

  const proving = () => {
    restore();
    if (!isPhoneNumber(phone)) {
      ServiceClient.toast('请输入正确的手机号');
      return;
    }
    if (!countdown.ready()) return;
    countdown.start();
    sendCode(phone);
  };

  const onLogin = () => {
    restore();
    if (!isPhoneNumber(phone)) {
      ServiceClient.toast('请输入正确的手机号');
      return;
    }
    login(phone, verificationCode);
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.page} resizeMode="cover">
      <View onLayout={(e) => (sizes.current.headHeight = e.nativeEvent.layout.height)}>
        <HeaderBar title={title} click={onBack} head={styles.transparent} />
      </View>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={(_w, h) => (sizes.current.scrollContentHeight = h)}
        contentContainerStyle={styles.form}
      >
        <Image
          source={LOGO}
          style={[styles.logo, { width: logo.side, height: logo.side, marginVertical: logo.margin }]}
          resizeMode="contain"
          accessibilityLabel="岚途通勤"
        />
        {intro ? <Text style={styles.intro}>{intro}</Text> : null}
        <View style={styles.row}>
          <Icon name="mobile" size={26} color={Theme.colors.white} style={styles.icon} />
          <TextInput
            ref={phoneField}
            style={styles.input}
            placeholder="  请输入手机号"
            placeholderTextColor="#e8e8e8"
            value={phone}
            onChangeText={setPhone}
            maxLength={11}
            keyboardType="phone-pad"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={restore}
            accessibilityLabel="手机号"
            testID="phone-input"
          />
        </View>
        <View style={styles.underline} />
        <View style={styles.row}>
          <Icon name="sign-in" size={20} color={Theme.colors.white} style={styles.icon} />
          <TextInput
            ref={codeField}
            style={styles.input}
            placeholder="  请输入验证码"
            placeholderTextColor="#e8e8e8"
            value={verificationCode}
            onChangeText={setVerificationCode}
            maxLength={6}
            keyboardType="number-pad"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={restore}
            accessibilityLabel="验证码"
            testID="code-input"
          />
          <Pressable
            onPress={proving}
            accessibilityRole="button"
            accessibilityLabel={countdown.label}
            testID="send-code"
            style={styles.sendCode}
            hitSlop={tapSlop(60, 28)}
          >
            <Text style={styles.sendCodeText}>{countdown.label}</Text>
            <TapArea />
          </Pressable>
        </View>
        <View style={styles.underline} />
        <Pressable
          onPress={onLogin}
          accessibilityRole="button"
          accessibilityLabel="确定"
          testID="login-button"
          style={styles.button}
        >
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
      </ScrollView>
      <AgreementNotice onPress={onAgreement} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.accent },
  transparent: { backgroundColor: 'transparent' },
  form: { paddingHorizontal: 30, paddingBottom: 40, alignItems: 'stretch' },
  logo: { alignSelf: 'center' },
  intro: { color: Theme.colors.white, fontSize: 14, textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48 },
  icon: { width: 24, textAlign: 'center' },
  // The whole row's height takes the tap that focuses the field.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', color: Theme.colors.white, fontSize: 15, paddingVertical: 8 },
  underline: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(255,255,255,0.7)' },
  sendCode: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Theme.colors.white,
  },
  sendCodeText: { color: Theme.colors.white, fontSize: 13 },
  button: {
    marginTop: 36,
    height: 44,
    borderRadius: 22,
    backgroundColor: Theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Theme.colors.accent, fontSize: 17 },
});
