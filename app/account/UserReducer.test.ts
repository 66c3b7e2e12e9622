/*
 * Calls the two account reducers as plain functions, with no store, and compares the state that
 * comes back. The table feeds UserReducer a starting state and an action per row; the later tests
 * cover what must stay the same object and the WeChat slice. FETCH_WX_LOGIN appears in both halves
 * because both reducers handle it: one signs the rider in on success, the other merges the answer.
 */
import { ActionTypes as T } from '../frame/store/ActionTypes';
import type { AnyAction } from '../frame/store/types';
import { UserReducer, userInitial, type UserState } from './UserReducer';
import { WeiXinReducer, weiXinInitial } from './WeiXinReducer';

/**
 * A rider whose fields differ from `userInitial` except for `isJump`, so a row can tell a cleared
 * field from a kept one. `imageSource` is set to show which actions leave a freshly picked picture
 * in place.
 */
const previousUser: UserState = {
  ...userInitial,
  isLogin: true,
  isJump: false,
  id: 7,
  phoneNumber: '13812345678',
  mid: '****',
  userPoints: 30,
  vip: 'common',
  photo: 'p.jpg',
  imageSource: { uri: 'file:///picked.jpg' },
  isCertification: true,
  authentication: '已认证',
  isWxBind: true,
  unbounded: '已绑定',
  recommend_phone: '13900000000',
};

describe('UserReducer', () => {
  // Columns are name, state before, action and expected fields. Some rows hinge on detail: points
  // 0 must stay 0, since the reducer falls back to null only for a missing value. The logout
  // action carries `isLogin: true` and must still end in false, because the cleared fields are
  // spread after the answer's; its `result` has no such override and stays.
  it.each<[string, UserState, AnyAction, Partial<UserState>]>([
    ...[T.USER_LOGIN, T.BIND_PHONE_LOGIN, T.DYNAMIC_PHONE_LOGIN, T.FETCH_WX_LOGIN].map(
      (type) =>
        [`${type} success signs in`, userInitial, { type, result: 'success' }, { isLogin: true, isJump: true }] as [
          string,
          UserState,
          AnyAction,
          Partial<UserState>,
        ],
    ),
    [
      'a login answered otherwise changes nothing',
      userInitial,
      { type: T.DYNAMIC_PHONE_LOGIN, result: 'later' },
      userInitial,
    ],
    [
      'the auto-login reads the result of data',
      userInitial,
      { type: T.FETCH_AUTO_LOGIN, data: { result: 'success' } },
      { isLogin: true, isJump: true },
    ],
    [
      'the auto-login ignores a top-level result',
      userInitial,
      { type: T.FETCH_AUTO_LOGIN, result: 'success', data: {} },
      { isLogin: false },
    ],
    [
      'user info fills the record without touching isLogin',
      userInitial,
      {
        type: T.FETCH_USER_INFO,
        id: 3,
        phone: '13812345678',
        points: 0,
        vip_type: 'common',
        photo: 'default',
        certification: true,
        wxBind: true,
        recommendPhone: '13700000000',
      },
      {
        isLogin: false,
        id: 3,
        phoneNumber: '13812345678',
        mid: '****',
        userPoints: 0,
        vip: 'common',
        photo: 'default',
        isCertification: true,
        authentication: '已认证',
        isWxBind: true,
        unbounded: '已绑定',
        recommend_phone: '13700000000',
      },
    ],
    [
      'user info without a phone, certification or binding',
      previousUser,
      { type: T.FETCH_USER_INFO, id: 7, phone: '', certification: false, wxBind: false },
      {
        isLogin: true,
        phoneNumber: '',
        mid: '',
        authentication: '未认证',
        unbounded: '未绑定',
        isCertification: false,
        isWxBind: false,
      },
    ],
    [
      'logout clears the shown record but keeps the rest of the previous rider',
      previousUser,
      { type: T.LOGOUT, result: 'success', isLogin: true },
      {
        isLogin: false,
        mid: '',
        phoneNumber: '',
        userPoints: 0,
        vip: '',
        photo: null,
        imageSource: null,
        result: 'success',
        id: 7,
        isCertification: true,
        authentication: '已认证',
        isWxBind: true,
        unbounded: '已绑定',
        recommend_phone: '13900000000',
        isJump: false,
      },
    ],
    [
      'the upload answer is merged whole',
      previousUser,
      { type: T.UP_LOAD_PICTURE, result: 'success', photo: 'new.jpg' },
      { photo: 'new.jpg', result: 'success', imageSource: { uri: 'file:///picked.jpg' } },
    ],
    ['a phone change raises isJump', userInitial, { type: T.PHONE_MODIFY }, { isJump: true }],
    ['a certification raises isJump', userInitial, { type: T.CERTIFICATION, response: {} }, { isJump: true }],
    [
      'BUTTON names the failed button',
      userInitial,
      { type: T.BUTTON, buttonStatus: 'loginButton' },
      { buttonStatus: 'loginButton' },
    ],
  ])('%s', (_name, before, action, expected) => {
    // toMatchObject checks just the fields a row lists, so a field that must not change has to be
    // written into that row, as `id: 7` is for logout.
    expect(UserReducer(before, action)).toMatchObject(expected);
  });

  // toBe compares identity: an equal copy would fail. Both actions fall to the default branch,
  // which hands back the state it was given.
  it('returns the same record for SEND_SMS and for other areas’ actions', () => {
    expect(UserReducer(previousUser, { type: T.SEND_SMS })).toBe(previousUser);
    expect(UserReducer(previousUser, { type: T.FETCH_LINE_LIST })).toBe(previousUser);
  });
});

describe('WeiXinReducer', () => {
  it('merges WeChat login answers and takes the hand-over profile', () => {
    // Unlike UserReducer, this slice merges a refused login too. toEqual also proves that the
    // action's `type` is left out of the state.
    const merged = WeiXinReducer(weiXinInitial, { type: T.FETCH_WX_LOGIN, result: 'failure', token: 't' });
    expect(merged).toEqual({ bindPhone: false, result: 'failure', token: 't' });
    // The hand-over raises `bindPhone` and adds the profile on top of the merged answer, so
    // `token` survives; a logout then leaves this slice as it was.
    const handed = WeiXinReducer(merged, { type: T.FETCH_WX_BIND_PHONE, info: { openid: 'o' } });
    expect(handed).toMatchObject({ bindPhone: true, info: { openid: 'o' }, token: 't' });
    expect(WeiXinReducer(handed, { type: T.LOGOUT })).toBe(handed);
  });
});
