/** The action catalogue: every type's value is the text of its name. */
const names = [
  // frame
  'LOADING',
  'REFRESH',
  'ADDERROR',
  'REMOVEERROR',
  'BUTTON',
  // account
  'USER_LOGIN',
  'BIND_PHONE_LOGIN',
  'UP_LOAD_PICTURE',
  'LOGOUT',
  'FETCH_USER_INFO',
  'CERTIFICATION',
  'DYNAMIC_PHONE_LOGIN',
  'FETCH_WX_LOGIN',
  'FETCH_WX_PAY',
  'FETCH_WX_BIND_PHONE',
  'FETCH_AUTO_LOGIN',
  'PHONE_MODIFY',
  'SEND_SMS',
  // lines and tickets
  'FETCH_LINE_TYPE',
  'FETCH_LINE_LIST',
  'REFRESH_LINE_LIST',
  'LOADING_LINE_LIST',
  'FETCH_DETAIL_LINE_LIST',
  'REFRESH_DETAIL_LINE_LIST',
  'LOADING_DETAIL_LINE_LIST',
  'REMAIN_VOTE',
  'FETCH_LINE_PRICE',
  'FETCH_LINE_BOOKING_RECODE',
  'FETCH_HAS_TICKET',
  'FETCH_REFUND',
  'UP_TIME',
  'VERSION_UPDATE',
  // ride and activity records
  'FETCH_TICKET_LIST',
  'REFRESH_TICKET_LIST',
  'LOADING_MYTICKET_LIST',
  'MY_ACTIVITY_LIST',
  // charter
  'RENT_AFFIRM',
  'RENT_LIST',
  'REFRESH_RENT_LIST',
  'LOADING_RENT_LIST',
  'RENT_PAY_SUCCESS',
  'FETCH_RENT_INFO',
  // activities
  'FETCH_ACTIVITY_LIST',
  'REFRESH_ACTIVITY_LIST',
  'LOADING_ACTIVITY_LIST',
  'FETCH_ACTIVITY_DETAIL',
  'FETCH_ACTIVITY_TYPE',
  'FETCH_ADVERT',
  'FETCH_RED_ENVELOPE',
  'FETCH_ACTIVITY_LD',
  // mall
  'FETCH_MALL_LIST',
  'REFRESH_MALL_LIST',
  'LOADING_MALL_LIST',
  'FETCH_MALL_DETAIL',
  'ORDER_LIST',
  // information
  'FETCH_NEWS_LIST',
  'REFRESH_NEWS_LIST',
  'LOADING_NEWS_LIST',
  'FETCH_NEWS_DETAIL',
  'RECEIVE_BANNER_LIST',
  'MY_MESSAGE',
  'HELP_FEEDBACK',
  // offers
  'FETCH_COUPON_LIST',
  'LOADING_COUPON_LIST',
  'REFRESH_COUPON_LIST',
  'USE_CONVERSION',
  'FETCH_CONVERSION_LIST',
  'REFRESH_CONVERSION_LIST',
  'LOADING_CONVERSION_LIST',
] as const;

/**
 * The union of the literal names, available because `names` is declared `as const`; without that
 * it would widen to `string` and a misspelt type would compile.
 */
export type ActionType = (typeof names)[number];

/**
 * Pairs each name with itself, so 'LOADING' becomes `{ LOADING: 'LOADING' }`. `Object.fromEntries`
 * forgets the individual keys, and the cast restores them so that `ActionTypes.LOADING` has the
 * literal type 'LOADING'. Freezing makes an assignment from module code throw instead of changing
 * a type for every user of the record.
 */
export const ActionTypes = Object.freeze(
  Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in ActionType]: K },
);

/**
 * The same array as `names`, not a copy, and read-only to the type checker alone. A name listed
 * twice would still show here as two entries, while `ActionTypes` would fold it into one key.
 */
export const actionTypeNames: readonly ActionType[] = names;
