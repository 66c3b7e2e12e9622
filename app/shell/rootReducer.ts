import { combineReducers } from 'redux';
// Each area's slices by file, as the catalogue takes its operations: on the web they arrive with
// the catalogue, after the first page (see slices.web.ts), so the areas' faces do not carry them.
import { CouponReducer } from '../account/CouponReducer';
import { PromotionCodeReducer } from '../account/PromotionCodeReducer';
import { UserReducer } from '../account/UserReducer';
import { WeiXinReducer } from '../account/WeiXinReducer';
import { ActivityReducer } from '../activities/ActivityReducer';
import { PreActivityReducer } from '../activities/PreActivityReducer';
import { RentReducer } from '../charter/RentReducer';
import { MessageReducer } from '../info/MessageReducer';
import { NewsReducer } from '../info/NewsReducer';
import { MallReducer } from '../mall/MallReducer';
import { OrderReducer } from '../mall/OrderReducer';
import { MyActivityReducer } from '../orders/MyActivityReducer';
import { MyTicketReducer } from '../orders/MyTicketReducer';
import { firstSlices } from './firstSlices';

/** The 18 slices of RootState, in the catalogue's order. */
const { LineReducer, TicketReducer, ErrorReducer, LineListReducer, LineBookingReducer } = firstSlices;

export const slices = {
  UserReducer,
  LineReducer,
  OrderReducer,
  TicketReducer,
  MyTicketReducer,
  ErrorReducer,
  MallReducer,
  WeiXinReducer,
  NewsReducer,
  ActivityReducer,
  MessageReducer,
  MyActivityReducer,
  RentReducer,
  CouponReducer,
  LineListReducer,
  PreActivityReducer,
  PromotionCodeReducer,
  LineBookingReducer,
};

export const rootReducer = combineReducers(slices);
