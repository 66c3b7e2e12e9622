/*
 * Connects the coupon slice to the shared PagedList, which is given the rows, the page and refresh
 * actions and the first-load rule from offerList. No state is kept here: the rows are drawn from
 * the dataSource of CouponReducer. The list and its empty view share one refresh action.
 */
import { StyleSheet, type ListRenderItem } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { ListEmpty, PagedList, Theme, useWindow } from '../frame/widgets';
import type { Coupon, CouponState } from './CouponReducer';
import { CouponRow } from './CouponRow';
import { offerFirstLoad, offerKey } from './offerList';

/**
 * Takes the actions alone from the screen props, as nothing here navigates or draws a header.
 */
type Props = Pick<ScreenProps, 'actions'> & { CouponReducer: CouponState };

/** The rider's coupons, five a page, as ticket cards. */
function CouponList({ actions, CouponReducer: coupons }: Props) {
  const window = useWindow();
  // Built anew at each drawing so that it closes over the current window width. The empty view
  // scales with the window too: its side is 160 for a window 400 wide.
  const _renderRow: ListRenderItem<Coupon> = ({ item }) => <CouponRow coupon={item} width={window.width} />;
  return (
    <PagedList
      slice={coupons}
      rows={coupons.dataSource}
      firstLoad={() => offerFirstLoad(coupons)}
      fetchPage={actions.fetchCouponList}
      onRefresh={actions.refreshCouponList}
      renderItem={_renderRow}
      keyExtractor={offerKey}
      style={styles.list}
      testID="coupon-list"
      focusable
      accessibilityLabel="抵用券列表"
      initialNumToRender={6}
      endDistance={20}
      empty={
        <ListEmpty
          text="您还没有优惠券记录哦~"
          testID="coupon-list-empty"
          accessibilityLabel="抵用券"
          side={window.width * 0.4}
          onRefresh={actions.refreshCouponList}
        />
      }
    />
  );
}

export const LayoutComponent = CouponList;
export const mapStateToProps = (state: RootState) => ({ CouponReducer: state.CouponReducer });
export const CouponListView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
});
