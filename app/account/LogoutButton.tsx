import { StyleSheet } from 'react-native';

import type { ActionCatalogue } from '../frame/store/types';
import type { NavigatorApi } from '../frame/navigation/types';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme } from '../frame/Theme';

export type LogoutButtonProps = {
  isLogin: boolean;
  navigator: NavigatorApi;
  actions: ActionCatalogue;
};

/** The red bar at the foot of the profile; closes the profile at once, without waiting for the answer. */
export function LogoutButton({ isLogin, navigator, actions }: LogoutButtonProps) {
  if (!isLogin) return null;
  const quit = () => {
    actions.fetchLogout();
    navigator.pop();
  };
  return (
    <TextButton text="退 出 登 录" style={styles.bar} onPress={quit} textStyle={styles.text} testID="logout-button" />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    backgroundColor: Theme.colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  text: { color: Theme.colors.white, fontSize: 16 },
});
