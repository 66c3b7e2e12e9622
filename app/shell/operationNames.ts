/*
 * Lists the operation names as plain strings, so bound screens can be given them while the
 * operations' own code is still on its way. The import is type-only and erased on compiling, so
 * the list does not pull that code into the bundle. `satisfies` rejects a string that is not an
 * operation, while `as const` keeps each literal so that `Unnamed` below can subtract them from
 * the full set. Neither check notices a name listed twice.
 */
import type { CatalogueOperations } from './ActionCreators';

/**
 * The names of the catalogue's operations, known before its code is loaded: bound screens get
 * them at once and the calls wait for the code (see CatalogueHolder.fillLater).
 */
export const operationNames = [
  'LineBookingRecodeAction', 'detailLineListAction', 'fetchDetailLineList', 'fetchHasTicket',
  'fetchLineAlipay', 'fetchLineBookingRecode', 'fetchLineIntegal', 'fetchLinePrice', 'fetchLineTypeList',
  'fetchLineWxPay', 'fetchPropLineList', 'fetchRefund', 'fetchRemainVote', 'fetchResult',
  'fetchVersionUpdate', 'loadingDetailLineListAction', 'loadingLineListAction', 'propNewLineAction',
  'refreshDetailLineList', 'refreshDetailLineListAction', 'refreshLineBookingRecode',
  'refreshLineListAction', 'refreshPropLineList', 'fetchAutoLogin', 'fetchBindPhoneLogin',
  'fetchCertification', 'fetchLogout', 'fetchModifyPhone', 'fetchPhoneDynamicLogin', 'fetchSendSMS',
  'fetchUploadPicture', 'fetchUserInfo', 'fetchUserLogin', 'activityList', 'fetchActivityAlipaySign',
  'fetchActivityDetail', 'fetchActivityIntegralPay', 'fetchActivityTypeList', 'fetchActivityWxPay',
  'refreshActivityList', 'refreshListAction', 'fetchHelp', 'fetchAlipayResult', 'fetchAlipaySign',
  'fetchMallDetail', 'fetchWxPay', 'loadMallList', 'refreshMallList', 'fetchMessage',
  'loadingMyActivityList', 'refreshMyActivityList', 'fetchTicketList', 'refreshList', 'refreshListCreator',
  'fetchBanners', 'loadNewsList', 'newsDetailList', 'refreshNewsList', 'fetchOrder', 'refreshOrder',
  'fetchWxBind', 'fetchWxLogin', 'fetchTime', 'buttonAction', 'addErrorAction', 'loadingAction',
  'fetchRentInfo', 'refreshRentList', 'rentAffirm', 'rentAlipayPay', 'rentSearch', 'rentWxPay',
  'couponAction', 'fetchCouponList', 'loadingListAction', 'refreshCouponList', 'fetchActivityLD',
  'fetchAdvert', 'fetchRedEnvelope', 'refreshAdvert', 'conversionAction', 'fetchConversionList',
  'refreshConversionList', 'submitRecommendCode', 'useConversion',
] as const satisfies readonly (keyof CatalogueOperations)[];

// An operation added to the catalogue and not named here fails the type check.
type Unnamed = Exclude<keyof CatalogueOperations, (typeof operationNames)[number]>;
/**
 * With every operation named, `Unnamed` is `never`, the declared type is `true` and the assignment
 * compiles. Leave out 'fetchHelp' and the declared type becomes 'fetchHelp', to which `true`
 * cannot be assigned, so the compiler error shows the absent name.
 */
export const everyOperationNamed: [Unnamed] extends [never] ? true : Unnamed = true;
