import { Pressable, StyleSheet } from 'react-native';

import type { ActionCreatorsRecord } from '../shell/ActionCreators';
import type { NavigatorApi } from '../frame/navigation/types';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';

export type LogoutButtonProps = {
  isLogin: boolean;
  navigator: NavigatorApi;
  actions: ActionCreatorsRecord;
};

/** The red bar at the foot of the profile; closes the profile at once, without waiting for the answer. */
export function LogoutButton({ isLogin, navigator, actions }: LogoutButtonProps) {
  if (!isLogin) return null;
  const quit = () => {
    actions.fetchLogout();
    navigator.pop();
  };
  return (
    <Pressable
      style={styles.bar}
      onPress={quit}
      // Named by its text: a label other than the words shown confuses voice control.
      accessibilityRole="button"
      testID="logout-button"
    >
      <Text style={styles.text}>退 出 登 录</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, backgroundColor: Theme.colors.red, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  text: { color: Theme.colors.white, fontSize: 16 },
});
