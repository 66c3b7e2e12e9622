import { combineReducers } from 'redux';
import { CouponReducer, PromotionCodeReducer, UserReducer, WeiXinReducer } from '../account';
import { ActivityReducer, PreActivityReducer } from '../activities';
import { RentReducer } from '../charter';
import { MessageReducer, NewsReducer } from '../info';
import { LineBookingReducer, LineListReducer, LineReducer, TicketReducer } from '../lines';
import { MallReducer, OrderReducer } from '../mall';
import { MyActivityReducer, MyTicketReducer } from '../orders';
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
