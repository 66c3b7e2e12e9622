/*
 * Wraps the SMS login form as a screen, wiring its back, agreement, send-code and login handlers
 * to the navigator and the bound actions. The way out after a login is registered separately,
 * together with the user slice.
 */
import { SmsLoginForm } from './SmsLoginForm';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { AgreementScreen } from './AgreementScreen';
import { useOnJump } from '../frame/store/oneShot';
import type { UserState } from './UserReducer';

type Props = ScreenProps & { UserReducer: UserState };

/** Sign-in with a mobile number and an SMS code; every login entry of the app opens this screen. */
function PhoneLogin({ navigator, actions, UserReducer }: Props) {
  // popToTop returns to the root however deep the login was opened, while the back button's pop
  // leaves only this screen.
  useOnJump(UserReducer, () => navigator.popToTop());
  return (
    <SmsLoginForm
      title="手机登录"
      onBack={() => navigator.pop()}
      onAgreement={() => navigator.push({ component: AgreementScreen })}
      sendCode={(phone) => actions.fetchSendSMS(phone)}
      login={(phone, code) => actions.fetchPhoneDynamicLogin(phone, code)}
    />
  );
}

export const LayoutComponent = PhoneLogin;
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const PhoneLoginScreen = connectScreen({ LayoutComponent, mapStateToProps });
