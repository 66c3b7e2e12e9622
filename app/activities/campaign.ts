/** What a campaign pop-up's button does, shared by the list's pop-ups and the one shown at start. */
import { PhoneLoginScreen } from '../account';
import type { NavigatorApi, ScreenProps } from '../frame/navigation/types';
import { alert } from '../platform/alert';


/**
 * Signed in: a kind-4 campaign is joined, any other kind's red envelope claimed; the pop-up stays
 * open. Signed out: "请先登录", whose "确定" closes the pop-up and opens the login.
 */
export function campaignAction(
  kind: unknown,
  isLogin: boolean,
  navigator: NavigatorApi,
  actions: Pick<ScreenProps['actions'], 'fetchActivityLD' | 'fetchRedEnvelope'>,
  closePopup: () => void,
): void {
  if (!isLogin) {
    alert('请先登录', [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          closePopup();
          navigator.push({ component: PhoneLoginScreen });
        },
      },
    ]);
    return;
  }
  if (Number(kind) === 4) actions.fetchActivityLD();
  else actions.fetchRedEnvelope();
}
