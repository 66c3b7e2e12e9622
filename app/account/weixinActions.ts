/** WeChat login and binding against the main service. */
import { AppConfig } from '../config';
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import { answerText, isUserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { Thunk } from '../frame/store/types';
import { storePassSecret, storeToken } from './accountStorage';
import { forgetRider } from './riderRecord';
import { fetchUserInfo } from './userActions';

/**
 * Compared with the service's answer word for word. If the service changed this text, unregistered
 * riders would get a toast instead of the phone binding.
 */
const NOT_REGISTERED = '用户未注册';

export const fetchWxLogin = repeatable((repeat, code: string): Thunk => (dispatch) => {
  ServiceClient.post(
    AppConfig.host + 'weixin/wxLogin',
    (answer) => {
      dispatch({ ...answer, type: ActionTypes.FETCH_WX_LOGIN });
      if (answer.result !== 'success') return;
      ServiceClient.toast('登录成功');
      forgetRider();
      dispatch(fetchUserInfo());
      // The messages are the info area's: reached through the catalogue the roof binds.
      CatalogueHolder.bind(dispatch).fetchMessage();
      storeToken(answer.token);
      storePassSecret(answer.passSecret);
    },
    (error) => {
      repeat(error);
      if (answerText(error, 'content') === NOT_REGISTERED) {
        // No account behind this WeChat identity: hand the profile over to the phone binding.
        const detail = isUserError(error) ? (error.detail as { info?: unknown }) : undefined;
        dispatch({ type: ActionTypes.FETCH_WX_BIND_PHONE, info: detail?.info });
      } else {
        ServiceClient.toast(error.message);
      }
      dispatch(addErrorAction(error));
    },
    { code, order_type: 2 },
  );
});

/** Binds the WeChat account behind `code` to the signed-in rider; "未知异常" repeats like every other call. */
export const fetchWxBind = repeatable((repeat, code: string): Thunk => (dispatch) => {
  ServiceClient.post(
    AppConfig.host + 'weixin/bind',
    (answer) => {
      // As in fetchWxLogin, the action precedes the result check and carries the whole answer.
      dispatch({ ...answer, type: ActionTypes.FETCH_WX_BIND_PHONE });
      if (answer.result !== 'success') return;
      ServiceClient.toast('绑定成功');
      // Reloading also stores the rider's wxUnionId, which fetchUserInfo takes from its answer. No
      // token is stored, since the rider is already signed in.
      dispatch(fetchUserInfo());
    },
    (error) => {
      repeat(error);
      ServiceClient.toast(error.message);
      dispatch(addErrorAction(error));
    },
    { code, order_type: 2 },
  );
});
