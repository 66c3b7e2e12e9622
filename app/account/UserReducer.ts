import type { ImageSourcePropType } from 'react-native';
import { ActionTypes } from '../frame/store/ActionTypes';
import type { AnyAction } from '../frame/store/types';

/** The signed-in rider as every screen sees it, with the one-shot flags of the account forms. */
export type UserState = {
  isLogin: boolean;
  /** One-shot: an account action succeeded and the form that started it should close. */
  isJump: boolean;
  id: number;
  phoneNumber: string;
  /** "****" when the account has a number; screens show number[0..3] + mid + number[7..]. */
  mid: string;
  userPoints: number | null;
  vip: string;
  /** Avatar file name under `host` + "upload/"; "default" stands for the built-in picture. */
  photo: string | null;
  /** A picture just picked on this device; shown instead of `photo` while set. */
  imageSource: ImageSourcePropType | null;
  isCertification: boolean;
  authentication: string;
  isWxBind: boolean;
  unbounded: string;
  /** The referrer recorded (`recommendPhone`): "" for none; absent when the record left it out. */
  recommend_phone?: string | null;
  /** One-shot: the name of the form button whose request failed. */
  buttonStatus?: string;
  [merged: string]: any;
};

export const userInitial: UserState = {
  isLogin: false,
  isJump: false,
  id: 0,
  phoneNumber: '',
  mid: '',
  userPoints: null,
  vip: '',
  photo: null,
  imageSource: null,
  isCertification: false,
  authentication: '未认证',
  isWxBind: false,
  unbounded: '未绑定',
  recommend_phone: '',
};

/** The action's payload without its type, for the actions whose answer is merged whole. */
function fieldsOf(action: AnyAction): Record<string, unknown> {
  const { type: _type, ...fields } = action;
  return fields;
}

const loggedIn = (state: UserState, result: unknown): UserState =>
  result === 'success' ? { ...state, isLogin: true, isJump: true } : state;

export function UserReducer(state: UserState = userInitial, action: AnyAction): UserState {
  switch (action.type) {
    case ActionTypes.USER_LOGIN:
    case ActionTypes.BIND_PHONE_LOGIN:
    case ActionTypes.DYNAMIC_PHONE_LOGIN:
    case ActionTypes.FETCH_WX_LOGIN:
      return loggedIn(state, action.result);
    case ActionTypes.FETCH_AUTO_LOGIN:
      return loggedIn(state, action.data?.result);
    case ActionTypes.FETCH_USER_INFO: {
      const phone = typeof action.phone === 'string' ? action.phone : '';
      return {
        ...state,
        id: action.id ?? 0,
        phoneNumber: phone,
        mid: phone !== '' ? '****' : '',
        userPoints: action.points ?? null,
        vip: action.vip_type ?? '',
        photo: action.photo ?? null,
        isCertification: !!action.certification,
        authentication: action.certification ? '已认证' : '未认证',
        isWxBind: !!action.wxBind,
        unbounded: action.wxBind ? '已绑定' : '未绑定',
        // Kept as sent: a record without the field at all reads as one whose referrer is recorded.
        recommend_phone: action.recommendPhone,
      };
    }
    case ActionTypes.UP_LOAD_PICTURE:
      return { ...state, ...fieldsOf(action) };
    case ActionTypes.LOGOUT:
      // The answer's fields first, so nothing it carries can keep the rider signed in.
      return {
        ...state,
        ...fieldsOf(action),
        isLogin: false,
        mid: '',
        phoneNumber: '',
        userPoints: 0,
        vip: '',
        photo: null,
        imageSource: null,
      };
    case ActionTypes.PHONE_MODIFY:
    case ActionTypes.CERTIFICATION:
      return { ...state, isJump: true };
    case ActionTypes.BUTTON:
      return { ...state, buttonStatus: action.buttonStatus };
    default:
      return state;
  }
}
