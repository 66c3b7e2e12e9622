/*
 * Collects a phone number and an SMS code and hands them to the caller's callbacks; the form sends
 * no request itself. The logo size is worked out from the window at each render, while the scroll
 * position is worked out when the keyboard appears. The heights for that scroll are gathered in a
 * ref by the layout callbacks, so measuring causes no render. Both button handlers drop the focus
 * and scroll back before they check the number, so a refusal is shown over the form at rest.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { isPhoneNumber } from './accountRules';
import { ServiceClient } from '../frame/service/ServiceClient';
import { HEADER_HEIGHT, HeaderBar } from '../frame/widgets/HeaderBar';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme, useWindow } from '../frame/Theme';
import { onKeyboardShow } from '../platform/keyboard';
import { AgreementNotice } from './AgreementNotice';
import { PhoneCodeFields } from './PhoneCodeFields';
import { useCountdown } from './useCountdown';

const BACKGROUND = require('../image/mine/login_bg.png');
const LOGO = require('../image/main/logo.png');

export type SmsLoginFormProps = {
  title: string;
  /** A line between the logo and the number field. */
  intro?: string;
  onBack: () => void;
  onAgreement: () => void;
  /**
   * Called after the number has passed `isPhoneNumber` and the countdown was ready.
   */
  sendCode: (phone: string) => void;
  /**
   * Called with a checked number; the code is passed as typed, an empty one included.
   */
  login: (phone: string, code: string) => void;
};

/** Where the form scrolls when the keyboard appears, so the fields stay above it. */
export function keyboardOffset(head: number, keyboard: number, content: number, windowHeight: number): number {
  // Header 64, keyboard 300, content 500 in a window of 800 give 0.3 * (864 - 800 + 200) = 79.2.
  const offset = 0.3 * (head + keyboard + content - windowHeight + 0.25 * windowHeight);
  // A short form in a tall window comes out negative: 64 + 100 + 300 gives 0.3 * (464 - 800 + 200)
  // = -40.8, so it stays at the top.
  return Math.max(0, offset);
}

/** Number, SMS code with its 60-second send control, and "确定": the phone login and phone binding form. */
/**
 * The logo's side and the room around it: 30 % of the width (at most 144), but on a low window
 * (a phone on its side) small enough that "确定" is in view above the agreement line.
 */
export function logoSize({ width, height }: { width: number; height: number }): { side: number; margin: number } {
  // Upright, 390 × 844 gives a side of 117 and a margin of 30; turned to 844 × 390 the height
  // rules, with 78 and 8.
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
  // Kept in a ref because the keyboard listener is set up once and must read the latest heights.
  // The header counts as HEADER_HEIGHT until its first layout.
  const sizes = useRef({ headHeight: HEADER_HEIGHT, scrollContentHeight: 0, keyboardHeight: 0 });

  // The empty dependency list is enough: the listener reads refs and `Theme.window`, no props or
  // state. What `onKeyboardShow` returns becomes the effect's cleanup.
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

  // Blurs both fields, since either may hold the focus; also runs when a field is submitted from
  // the keyboard.
  const restore = () => {
    phoneField.current?.blur();
    codeField.current?.blur();
    scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
  };

  // The number is checked before the countdown, so a mistyped one costs no waiting time.
  const proving = () => {
    restore();
    if (!isPhoneNumber(phone)) {
      ServiceClient.toast('请输入正确的手机号');
      return;
    }
    if (!countdown.ready()) return;
    // Starts with the press, not with the service's answer, as `sendCode` reports nothing back.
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
        <PhoneCodeFields
          look="line"
          phone={{
            ref: phoneField,
            value: phone,
            onChangeText: setPhone,
            placeholder: '  请输入手机号',
            accessibilityLabel: '手机号',
            testID: 'phone-input',
            onSubmitEditing: restore,
          }}
          code={{
            ref: codeField,
            value: verificationCode,
            onChangeText: setVerificationCode,
            placeholder: '  请输入验证码',
            accessibilityLabel: '验证码',
            testID: 'code-input',
            onSubmitEditing: restore,
          }}
          send={{ label: countdown.label, onPress: proving, on: 'code' }}
        />
        <TextButton
          text="确定"
          onPress={onLogin}
          style={styles.button}
          textStyle={styles.buttonText}
          testID="login-button"
        />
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
