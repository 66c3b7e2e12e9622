import { combineReducers } from 'redux';
import { ActivityReducer } from '../activities/ActivityReducer';
import { PreActivityReducer } from '../activities/PreActivityReducer';
import { CouponReducer } from '../account/CouponReducer';
import { PromotionCodeReducer } from '../account/PromotionCodeReducer';
import { UserReducer } from '../account/UserReducer';
import { WeiXinReducer } from '../account/WeiXinReducer';
import { MessageReducer } from '../info/MessageReducer';
import { NewsReducer } from '../info/NewsReducer';
import { LineBookingReducer } from '../lines/LineBookingReducer';
import { LineListReducer } from '../lines/LineListReducer';
import { LineReducer } from '../lines/LineReducer';
import { TicketReducer } from '../lines/TicketReducer';
import { MallReducer } from '../mall/MallReducer';
import { OrderReducer } from '../mall/OrderReducer';
import { MyActivityReducer } from '../orders/MyActivityReducer';
import { MyTicketReducer } from '../orders/MyTicketReducer';
import { RentReducer } from '../charter/RentReducer';
import { ErrorReducer } from '../frame/service/ErrorReducer';

/** The 18 slices of RootState, in the catalogue's order. */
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
