/*
 * Supplies the texts and callbacks for SmsLoginForm and adds no state of its own. A code request
 * goes out through fetchSendSMS, and the login sends the info kept in WeiXinReducer along with the
 * phone and the code. The login callback does not leave the screen itself; the useOnJump callback
 * on UserReducer does.
 */
import { SmsLoginForm } from './SmsLoginForm';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { AgreementScreen } from './AgreementScreen';
import { useOnJump } from '../frame/store/oneShot';
import type { UserState } from './UserReducer';
import type { WeiXinState } from './WeiXinReducer';

type Props = ScreenProps & { UserReducer: UserState; WeiXinReducer: WeiXinState };

/** Registers a WeChat rider that has no account yet under a mobile number proven by SMS. */
function BindPhone({ navigator, actions, UserReducer, WeiXinReducer }: Props) {
  // popToTop rather than pop, because the login screen that pushed this one has to go as well.
  useOnJump(UserReducer, () => navigator.popToTop());
  return (
    <SmsLoginForm
      title="绑定手机号"
      intro="为方便乘车及包车，请绑定您的手机号"
      onBack={() => navigator.pop()}
      onAgreement={() => navigator.push({ component: AgreementScreen })}
      sendCode={(phone) => actions.fetchSendSMS(phone)}
      login={(phone, code) => actions.fetchBindPhoneLogin(phone, code, WeiXinReducer.info)}
    />
  );
}

export const LayoutComponent = BindPhone;
export const mapStateToProps = (state: RootState) => ({
  UserReducer: state.UserReducer,
  WeiXinReducer: state.WeiXinReducer,
});
export const BindPhoneScreen = connectScreen({ LayoutComponent, mapStateToProps });
