/*
 * Collects a name and an identity card number, checks both on the device and sends them with
 * fetchCertification. The outcome comes back through UserReducer rather than from the call:
 * useOnJump closes the screen, and useOnButtonFailed turns the button to its failed state. From
 * there submit can be pressed again. The form styles are exported as well, because the phone
 * change screen is laid out with them.
 */
import { Icon } from '../frame/widgets/Icon';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { useFormKeyboard } from './useFormKeyboard';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { StateButton } from '../frame/widgets/StateButton';
import { Text } from '../frame/widgets/Text';
import { FormField } from '../frame/widgets/FormField';
import { Theme } from '../frame/Theme';
import { isIdCard, isLegalName } from './accountRules';
import { useOnButtonFailed, useOnJump } from '../frame/store/oneShot';
import type { UserState } from './UserReducer';

const ID_CARD = require('../image/mine/id_card.png');

type Props = ScreenProps & { UserReducer: UserState };

/** Real-name certification: legal name and identity card number. */
function Certification({ navigator, actions, UserReducer }: Props) {
  const [trueName, setTrueName] = useState('');
  const [idCard, setIdCard] = useState('');
  // One of the keys of the states map handed to StateButton: idle, busy or failed. Idle and failed
  // carry an onPress, while the busy entry gives the button no handler to run.
  const [buttonState, setButtonState] = useState('idle');
  const scroll = useRef<ScrollView>(null);
  const nameField = useRef<RNTextInput>(null);
  const idField = useRef<RNTextInput>(null);
  const keyboard = useFormKeyboard(scroll);

  useOnJump(UserReducer, () => navigator.pop());
  useOnButtonFailed(UserReducer, 'certificationButton', () => setButtonState('failed'));

  // Busy is set before the action goes out, so a failure reported during the call would be set
  // later and win.
  const from = () => {
    setButtonState('busy');
    actions.fetchCertification(trueName, idCard);
  };

  // Both fields lose focus and the form scrolls to the top before the checks, so the page is back
  // in its resting position whichever way they end. The name is checked first: with both fields
  // wrong the rider sees the toast about the name alone, and nothing is sent until both checks
  // pass.
  const submit = () => {
    nameField.current?.blur();
    idField.current?.blur();
    scroll.current?.scrollTo({ x: 0, y: 0, animated: true });
    if (!isLegalName(trueName)) ServiceClient.toast('请输入真实姓名!');
    else if (!isIdCard(idCard)) ServiceClient.toast('请输入正确的身份证号码!');
    else from();
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="实名认证" click={() => navigator.pop()} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={keyboard.onContentSizeChange}
        contentContainerStyle={styles.form}
      >
        <Image source={ID_CARD} style={styles.picture} resizeMode="contain" />
        <Text style={styles.hint}>提交真实身份信息,便于您的账号安全和出行安全</Text>
        <FormField
          look="card"
          icon={<Icon name="user" size={18} color={Theme.colors.hint} />}
          ref={nameField}
          placeholder="真实姓名"
          value={trueName}
          onChangeText={setTrueName}
          accessibilityLabel="真实姓名"
          testID="name-input"
        />
        <FormField
          look="card"
          icon={<Icon name="id-card-o" size={16} color={Theme.colors.hint} />}
          ref={idField}
          placeholder="身份证号"
          value={idCard}
          onChangeText={setIdCard}
          maxLength={18}
          autoCapitalize="characters"
          onFocus={keyboard.onLowerFocus}
          onSubmitEditing={submit}
          accessibilityLabel="身份证号"
          testID="id-input"
        />
        <View style={styles.button}>
          <StateButton
            testID="certification-button"
            buttonState={buttonState}
            states={{
              idle: { text: '提交审核', backgroundColor: Theme.colors.accent, onPress: submit },
              busy: { text: '审核中', backgroundColor: Theme.colors.accent, spinner: true },
              failed: { text: '重新审核', backgroundColor: Theme.colors.failed, onPress: submit },
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = Certification;
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const CertificationScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The picture takes its height from its width: in a form 400 wide inside its padding it is 160 by
 * 120, and from 480 on maxWidth holds it at 192 by 144.
 */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  form: { padding: 20, alignItems: 'stretch' },
  picture: {
    width: '40%',
    maxWidth: 192,
    aspectRatio: 4 / 3,
    alignSelf: 'center',
    marginVertical: 20,
  },
  hint: { fontSize: 13, color: Theme.colors.secondary, textAlign: 'center', marginBottom: 20 },
  button: { marginTop: 20 },
});
/**
 * The component reads this name when it draws, by which time the module has been evaluated, so the
 * late declaration works.
 */
const styles = formStyles;
