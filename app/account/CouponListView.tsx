import { useCallback, useLayoutEffect } from 'react';
import { Image, StyleSheet, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { ListFooter, Text, Theme, useWindow } from '../frame/widgets';
import { END_THRESHOLD } from '../lines/usePageAdvance';
import { RefreshableList, RefreshableScrollView } from '../platform/refresh';
import type { Coupon, CouponState } from './CouponReducer';
import { CouponRow } from './CouponRow';
import { firstLoad } from './offerList';

const EMPTY = require('../image/main/empty.png');

type Props = Pick<ScreenProps, 'actions'> & { CouponReducer: CouponState };

/** The rider's coupons, five a page, as ticket cards. */
function CouponList({ actions, CouponReducer: coupons }: Props) {
  const window = useWindow();
  const { dataSource, count, hasMore, isLoading, networkError, isEmpty } = coupons;

  // The page after those held (the reload of the user record may have brought page 1 already).
  useLayoutEffect(() => {
    const ask = firstLoad(coupons);
    if (ask === 'refresh') actions.refreshCouponList();
    else if (ask !== 'wait') actions.fetchCouponList(ask);
    // Only when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = useCallback(() => actions.refreshCouponList(), [actions]);
  // The page after the last one held, one request at a time: a page that failed or was dropped
  // by a refresh is asked for again, never skipped.
  // Read from the store, not the props: two end signals before the next drawing ask once.
  const store = useStore<RootState>();
  const _loadMoreData = () => {
    const now = store.getState().CouponReducer;
    if (now.hasMore && !now.isLoading) actions.fetchCouponList(now.page + 1);
  };

  const _renderRow: ListRenderItem<Coupon> = ({ item }) => <CouponRow coupon={item} width={window.width} />;
  const _renderFooter = () => (
    <ListFooter
      networkError={networkError}
      isLoading={isLoading}
      hasMore={hasMore}
      isEmpty={isEmpty}
      onRetry={_onRefresh}
    />
  );

  // A failed first load shows the footer's way back, not the claim that there are no coupons.
  if (!(count > 0 || isLoading || networkError)) {
    return (
      <RefreshableScrollView
        testID="coupon-list-empty"
        // Reachable by keyboard, as the list is.
        focusable
        accessibilityLabel="抵用券"
        style={styles.list}
        contentContainerStyle={styles.empty}
        refreshing={false}
        onRefresh={_onRefresh}
      >
        <Image source={EMPTY} style={{ width: window.width * 0.4, height: window.width * 0.4 }} resizeMode="contain" />
        <Text style={styles.emptyText}>您还没有优惠券记录哦~</Text>
      </RefreshableScrollView>
    );
  }

  return (
    <RefreshableList
      testID="coupon-list"
      // Reachable by keyboard: the cards hold nothing to tab to, so the list itself takes the focus.
      focusable
      accessibilityLabel="抵用券列表"
      style={styles.list}
      data={dataSource}
      keyExtractor={(item, index) => `${item?.id ?? 'row'}-${index}`}
      renderItem={_renderRow}
      initialNumToRender={6}
      onEndReached={_loadMoreData}
      onEndReachedThreshold={END_THRESHOLD(window.height)}
      ListFooterComponent={_renderFooter}
      // The pull indicator is never held; the footer shows the loading.
      refreshing={false}
      onRefresh={_onRefresh}
    />
  );
}

export const LayoutComponent = CouponList;
export const mapStateToProps = (state: RootState) => ({ CouponReducer: state.CouponReducer });
export const CouponListView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.background,
    padding: 20,
  },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
