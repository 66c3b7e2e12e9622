/*
 * Takes a new phone number and the SMS code sent to it, then asks for the account to be moved. The
 * order matters: proving requests the code and starts the countdown, and change refuses to go on
 * until the send button has been pressed. Success arrives through useOnJump and returns to the
 * bottom screen, failure through useOnButtonFailed, which offers the button again. Page, picture
 * and button styles come from the certification screen.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { useCountdown } from './useCountdown';
import { useFormKeyboard } from './useFormKeyboard';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { StateButton } from '../frame/widgets/StateButton';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { isPhoneNumber, isSmsCode } from './accountRules';
import { formStyles } from './CertificationScreen';
import { PhoneCodeFields } from './PhoneCodeFields';
import { useOnButtonFailed, useOnJump } from '../frame/store/oneShot';
import type { UserState } from './UserReducer';

const PHONE_CHANGE = require('../image/mine/phone_change.png');

type Props = ScreenProps & {
  UserReducer: UserState;
  /**
   * mid, num1 and num2 serve the display alone and are joined as num1, mid, num2, so '138', '****'
   * and '5678' read 138****5678; phoneNumber is what fetchModifyPhone receives ahead of the new
   * number. All four are optional, and their defaults keep the word undefined out of the sentence
   * on the page.
   */
  mid?: string;
  num1?: string;
  num2?: string;
  phoneNumber?: string;
};

/** Moves the account to a new mobile number proven by SMS; ends signed out. */
function ChangePhone({ navigator, actions, UserReducer, mid = '', num1 = '', num2 = '', phoneNumber = '' }: Props) {
  const [new_phone, setNewPhone] = useState('');
  const [identifyingCode, setIdentifyingCode] = useState('');
  const [buttonState, setButtonState] = useState<string | undefined>(undefined);
  const countdown = useCountdown(59, '重新发送');
  // True until the send button is first pressed. A ref is enough, since nothing drawn depends on
  // it and change reads it at the moment of the press.
  const click = useRef(true);
  const scroll = useRef<ScrollView>(null);
  const phoneField = useRef<RNTextInput>(null);
  const codeField = useRef<RNTextInput>(null);
  const keyboard = useFormKeyboard(scroll);

  useOnJump(UserReducer, () => navigator.popToTop());
  useOnButtonFailed(UserReducer, 'updatePhoneNumberButton', () => setButtonState('failed'));

  const restore = () => {
    phoneField.current?.blur();
    codeField.current?.blur();
    scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
  };

  const proving = () => {
    click.current = false;
    restore();
    if (!isPhoneNumber(new_phone)) {
      ServiceClient.toast('请输入正确的手机号!');
      return;
    }
    // The number has been checked before the countdown is touched, so a mistyped number costs no
    // waiting time. While ready() is false the press ends silently, with no request.
    if (!countdown.ready()) return;
    countdown.start();
    actions.fetchSendSMS(new_phone);
  };

  // Checks run in the order in which the form is filled in, and the first failure ends them with
  // its own toast. A valid number with six digits typed but no press on send stops at "请获取验证码".
  const change = () => {
    restore();
    if (!isPhoneNumber(new_phone)) ServiceClient.toast('请输入正确的手机号');
    else if (click.current) ServiceClient.toast('请获取验证码');
    else if (!isSmsCode(identifyingCode)) ServiceClient.toast('请输入6位数字验证码');
    else {
      actions.fetchModifyPhone(phoneNumber, new_phone, identifyingCode);
      setButtonState('busy');
    }
  };

  return (
    <View style={formStyles.page}>
      <HeaderBar title="修改手机号" click={() => navigator.pop()} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={keyboard.onContentSizeChange}
        contentContainerStyle={formStyles.form}
      >
        <Image source={PHONE_CHANGE} style={formStyles.picture} resizeMode="contain" />
        <Text style={styles.current}>{'您当前的手机号为' + num1 + mid + num2}</Text>
        <Text style={formStyles.hint}>更换后手机号后,下次可以使用新手机号登录</Text>
        <PhoneCodeFields
          look="card"
          phone={{
            ref: phoneField,
            value: new_phone,
            onChangeText: setNewPhone,
            placeholder: '请输入新的手机号',
            accessibilityLabel: '请输入新的手机号',
            testID: 'new-phone-input',
          }}
          code={{
            ref: codeField,
            value: identifyingCode,
            onChangeText: setIdentifyingCode,
            placeholder: '请输入验证码',
            accessibilityLabel: '请输入验证码',
            testID: 'code-input',
            onFocus: keyboard.onLowerFocus,
            onSubmitEditing: change,
          }}
          send={{ label: countdown.label, onPress: proving, on: 'phone' }}
        />
        <View style={formStyles.button}>
          <StateButton
            testID="change-button"
            buttonState={buttonState}
            states={{
              idle: { text: '更换手机号', backgroundColor: Theme.colors.accent, onPress: change },
              busy: { text: '请稍后', backgroundColor: Theme.colors.accent, spinner: true },
              failed: { text: '更换失败', backgroundColor: Theme.colors.failed, onPress: change },
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = ChangePhone;
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const ChangePhoneScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  current: { fontSize: 15, color: Theme.colors.text, textAlign: 'center', marginBottom: 8 },
});
