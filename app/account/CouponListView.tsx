/*
 * Binds the paged list to the coupon part of the store by supplying the selector, the two actions,
 * the row renderer and the texts for an empty list. Paging and refreshing are left to
 * OfferPagedList.
 */
import type { ListRenderItem } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { useWindow } from '../frame/widgets';
import type { Coupon, CouponState } from './CouponReducer';
import { CouponRow } from './CouponRow';
import { OfferPagedList } from './OfferPagedList';

/**
 * Only actions is taken from the screen props, so the list can sit inside another screen without a
 * navigator.
 */
type Props = Pick<ScreenProps, 'actions'> & { CouponReducer: CouponState };

/**
 * Kept outside the component so that its identity stays the same between renders.
 */
const selectCoupons = (state: RootState) => state.CouponReducer;

/** The rider's coupons, five a page, as ticket cards. */
function CouponList({ actions, CouponReducer: coupons }: Props) {
  const window = useWindow();
  // Takes the width from the current render, so cards are resized when the window turns.
  const _renderRow: ListRenderItem<Coupon> = ({ item }) => <CouponRow coupon={item} width={window.width} />;
  return (
    <OfferPagedList
      list={coupons}
      select={selectCoupons}
      fetchPage={actions.fetchCouponList}
      refresh={actions.refreshCouponList}
      renderRow={_renderRow}
      testID="coupon-list"
      listLabel="抵用券列表"
      emptyLabel="抵用券"
      emptyText="您还没有优惠券记录哦~"
      emptyPicture={0.4}
      initialNumToRender={6}
      endDistance={20}
    />
  );
}

export const LayoutComponent = CouponList;
export const mapStateToProps = (state: RootState) => ({ CouponReducer: state.CouponReducer });
export const CouponListView = connectScreen({ LayoutComponent, mapStateToProps });
