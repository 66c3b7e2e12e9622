/*
 * Asks WeChat for an authorization code, passes it to the bind action and closes itself when the
 * user state in the store changes. Nothing in the press handler closes the screen: the reloaded
 * record reaches it through `mapStateToProps`, and an effect reacts to it. Failures before the
 * bind request is under way end in a toast and leave the screen open for another try.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme } from '../frame/Theme';
import { authorize, WeChatError } from '../platform/wechat';
import { useOnJump } from '../frame/store/oneShot';
import type { UserState } from './UserReducer';

type Props = ScreenProps & { UserReducer: UserState };

/**
 * Binds a WeChat account to the signed-in rider. It binds through the bind call (a login call
 * would only find WeChat accounts that already have a rider); the screen closes once the reloaded
 * user record shows the binding.
 */
function WeChatBind({ navigator, actions, UserReducer }: Props) {
  // A missing user state counts as not bound.
  const bound = !!UserReducer?.isWxBind;
  // Runs after the first render too, so a rider who is already bound is sent straight back.
  useEffect(() => {
    if (bound) navigator.pop();
  }, [bound, navigator]);
  useOnJump(UserReducer, () => navigator.pop());

  const binding = () => {
    // The second argument of `then` handles only a refused authorization. A `WeChatError` with a
    // message shows that message; other errors, or an empty message, show "绑定失败".
    authorize().then(
      ({ code }) => {
        // Catches what the action throws at the call itself; an answer that fails later does not
        // pass through here.
        try {
          actions.fetchWxBind(code);
        } catch {
          ServiceClient.toast('绑定失败');
        }
      },
      (error) => ServiceClient.toast(error instanceof WeChatError && error.message ? error.message : '绑定失败'),
    );
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="绑定账号" click={() => navigator.pop()} />
      <View style={styles.row}>
        <Text style={styles.label}>微信</Text>
        <TextButton
          text="绑 定"
          label="绑定"
          style={styles.button}
          onPress={binding}
          textStyle={styles.buttonText}
          tapSize={{ width: 50, height: 28 }}
          testID="wechat-bind"
        />
      </View>
    </View>
  );
}

export const LayoutComponent = WeChatBind;
/**
 * `isWxBind` is set from the record's `wxBind` by UserReducer, which is how a reload turns `bound`
 * true.
 */
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const WeChatBindScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
    height: 52,
    paddingHorizontal: 15,
    marginTop: 10,
  },
  label: { fontSize: 15, color: Theme.colors.text },
  button: { backgroundColor: Theme.colors.accent, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { color: Theme.colors.white, fontSize: 13 },
});
