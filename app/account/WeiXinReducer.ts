import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction } from '../frame/store/types';

/** WeChat login and payment answers, and the hand-over to the phone-binding screen. */
export type WeiXinState = {
  /** One-shot: a WeChat login found no account; LoginScreen opens BindPhoneScreen and clears it. */
  bindPhone: boolean;
  /** The WeChat profile that came with "用户未注册", sent back unchanged at registration. */
  info?: unknown;
  [merged: string]: any;
};

export const weiXinInitial: WeiXinState = { bindPhone: false };

export function WeiXinReducer(state: WeiXinState = weiXinInitial, action: AnyAction): WeiXinState {
  switch (action.type) {
    case ActionTypes.FETCH_WX_LOGIN:
    case ActionTypes.FETCH_WX_PAY: {
      const { type: _type, ...fields } = action;
      return { ...state, ...fields };
    }
    case ActionTypes.FETCH_WX_BIND_PHONE:
      return { ...state, bindPhone: true, info: action.info };
    default:
      return state;
  }
}
