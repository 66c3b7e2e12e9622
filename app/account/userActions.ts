/**
 * Account operations against the main service. No request carries the token or a user id: the
 * service knows the rider by its session cookie; the stored token only re-establishes the login
 * at the next start.
 */
import { AppConfig } from '../config';
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { addErrorAction } from '../frame/service/ErrorReducer';
import { repeatable } from '../frame/service/RepeatRule';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { UserError } from '../frame/service/UserError';
import { ActionTypes } from '../frame/store/ActionTypes';
import { buttonAction } from '../frame/store/frameActions';
import type { AppDispatch, Thunk } from '../frame/store/types';
import { isUnknown, pathA } from './accountFailures';
import { clearAccount, storePassSecret, storePhone, storeToken, storeWxUnionId } from './accountStorage';
import { refreshCouponList } from './couponActions';
import { forgetRider, riderKnown } from './riderRecord';

/**
 * The paths below have no leading slash, so the host has to end in one.
 */
const url = (path: string) => AppConfig.host + path;

/** What every login loads after it succeeds. */
function afterLogin(dispatch: AppDispatch, withTicket = true): void {
  // The rider recorded by an earlier login is dropped before the user info is asked for.
  // riderKnown records the new id once that answer is in, so the old id is not left standing in
  // between.
  forgetRider();
  dispatch(fetchUserInfo());
  // The ticket and the messages belong to other areas: reached through the catalogue the roof binds.
  const follow = CatalogueHolder.bind(dispatch);
  // Both follow-up requests start without waiting for the user info, so nothing here may count on
  // the order in which the answers arrive.
  if (withTicket) follow.fetchHasTicket();
  follow.fetchMessage();
}

/**
 * repeatable supplies the first argument itself: callers pass just the phone and the password, and
 * the failure path hands repeat on to pathA.
 */
export const fetchUserLogin = repeatable((repeat, phone: string, password: string): Thunk => (dispatch) => {
  ServiceClient.post(
    url('user/login'),
    (answer) => {
      // The type comes after the spread, so a field named type in the answer cannot replace the
      // action's own. The other actions built by spreading an answer keep the same order.
      dispatch({ ...answer, type: ActionTypes.USER_LOGIN });
      afterLogin(dispatch);
    },
    (error) => {
      pathA(repeat, error, dispatch);
      // Only a failure sends the button an action from here; a successful login sends none.
      dispatch(buttonAction('loginButton'));
    },
    { phone, password },
  );
});

/**
 * The info is typed unknown because it goes to the service as it came, without being read here.
 */
export const fetchBindPhoneLogin = repeatable(
  (repeat, phone: string, code: string, info: unknown): Thunk =>
    (dispatch) => {
      ServiceClient.post(
        url('user/wxRegister'),
        (answer) => {
          storePassSecret(answer.passSecret);
          dispatch({ ...answer, type: ActionTypes.BIND_PHONE_LOGIN });
          afterLogin(dispatch);
        },
        (error) => pathA(repeat, error, dispatch),
        { phone, code, info },
      );
    },
);

export const fetchPhoneDynamicLogin = repeatable((repeat, phone: string, code: string): Thunk => (dispatch) => {
  ServiceClient.post(
    url('user/dynamic/login'),
    (answer) => {
      // Any other result ends here, before the storage or the state has been touched.
      if (answer.result !== 'success') return;
      storeToken(answer.token);
      storePassSecret(answer.passSecret);
      // The number kept is the one the rider gave, not a field of the answer.
      storePhone(phone);
      dispatch({ ...answer, type: ActionTypes.DYNAMIC_PHONE_LOGIN });
      afterLogin(dispatch);
    },
    (error) => pathA(repeat, error, dispatch),
    { phone, code },
  );
});

/** Re-establishes the login at start; a failure is only recorded, and the stored entries stay. */
export function fetchAutoLogin(userTag: string, token: string): Thunk {
  // A plain thunk, not a repeatable one: a failed attempt at start is not repeated from here.
  return (dispatch) => {
    ServiceClient.post(
      url('weixin/autoLogin'),
      (answer) => {
        if (answer.result !== 'success') return;
        // The answer travels whole under data here, while the other logins spread it into the
        // action. A reducer has to read this one differently.
        dispatch({ type: ActionTypes.FETCH_AUTO_LOGIN, data: answer });
        // The token just received replaces the one sent, so the next start presents the newest.
        storeToken(answer.token);
        storePassSecret(answer.passSecret);
        afterLogin(dispatch);
      },
      (error) => dispatch(addErrorAction(error)),
      { userTag, token },
    );
  };
}

export const fetchLogout = repeatable((repeat): Thunk => (dispatch) => {
  ServiceClient.post(
    url('user/logout'),
    (answer) => {
      // Any result at all counts as signed out, not just 'success'. An answer without one leaves
      // the state and the stored entries alone.
      if (answer.result === undefined) return;
      dispatch({ type: ActionTypes.REFRESH_TICKET_LIST });
      forgetRider();
      dispatch({ ...answer, type: ActionTypes.LOGOUT });
      // The stored entries go too, because the stored token is what would re-establish the login
      // at the next start. A failed request never gets this far.
      clearAccount();
    },
    (error) => pathA(repeat, error, dispatch),
    {},
  );
});

export const fetchUserInfo = repeatable((repeat): Thunk => (dispatch) => {
  ServiceClient.get(
    url('user/getinfo'),
    (answer) => {
      dispatch({ ...answer, type: ActionTypes.FETCH_USER_INFO });
      // The id exists only in this answer, so the rider is recorded here and not at login. That
      // comes before the coupon list is asked for.
      riderKnown(answer.id);
      dispatch(refreshCouponList());
      storeWxUnionId(answer.wxUnionId);
    },
    (error: UserError) => {
      dispatch(addErrorAction(error));
      // An unknown failure is repeated without a toast; any other shows its message and is not
      // repeated. Both have been recorded by then.
      if (isUnknown(error)) repeat(error);
      else ServiceClient.toast(error.message);
    },
  );
});

export const fetchUploadPicture = repeatable((repeat, uri: string): Thunk => (dispatch) => {
  ServiceClient.postImg(
    url('user/upload'),
    (answer) => dispatch({ ...answer, type: ActionTypes.UP_LOAD_PICTURE }),
    (error) => pathA(repeat, error, dispatch),
    uri,
  );
});

export const fetchSendSMS = repeatable((repeat, phone: string): Thunk => (dispatch) => {
  ServiceClient.post(
    url('user/sms'),
    (answer) => {
      if (answer.result !== 'success') return;
      ServiceClient.toast('发送成功!');
      dispatch({ type: ActionTypes.SEND_SMS });
    },
    (error) => pathA(repeat, error, dispatch),
    { phone, password: '', code: '', name: '' },
  );
});

/**
 * Success leads into fetchLogout, which is a request of its own. If that one fails, the number has
 * already been changed at the service.
 */
export const fetchModifyPhone = repeatable(
  (repeat, phone: string, new_phone: string, code: string): Thunk =>
    (dispatch) => {
      ServiceClient.put(
        url('user/modify/phone'),
        (answer) => {
          if (answer.result !== 'success') return;
          ServiceClient.toast('修改成功!');
          dispatch({ type: ActionTypes.PHONE_MODIFY });
          // The rider signs in again with the new number.
          dispatch(fetchLogout());
        },
        (error) => {
          pathA(repeat, error, dispatch);
          dispatch(buttonAction('updatePhoneNumberButton'));
        },
        { phone, new_phone, code, password: '', new_password: '' },
      );
    },
);

export const fetchCertification = repeatable((repeat, realName: string, idCard: string): Thunk => (dispatch) => {
  ServiceClient.post(
    url('user/certification'),
    (answer) => {
      if (answer.result !== 'success') return;
      dispatch({ type: ActionTypes.CERTIFICATION, response: answer });
      // Reading the user info again brings the certified state into the store. It also renews the
      // coupon list, which fetchUserInfo asks for on success.
      dispatch(fetchUserInfo());
      ServiceClient.toast('恭喜认证成功!');
    },
    (error) => {
      if (isUnknown(error)) repeat(error);
      else ServiceClient.toast(error.message);
      // Sent for unknown failures as well as reported ones, so the button hears of each failed
      // attempt.
      dispatch(buttonAction('certificationButton'));
      dispatch(addErrorAction(error));
    },
    { realName, idCard },
  );
});
