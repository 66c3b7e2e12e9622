import { useCallback, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BookingRow, type BookingRecord } from './BookingRow';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ListFooter, Text, Theme } from '../frame/widgets';
import type { LineBookingState } from '../lines';
import { usePageAdvance } from '../frame/usePageAdvance';
import { alert } from '../platform/alert';
import { RefreshableList } from '../platform/refresh';

const EMPTY = require('../image/main/empty.png');
const PAGE_SIZE = 10;
/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;

export type BookingRecordsProps = Pick<ScreenProps, 'actions'> &
  Partial<Pick<ScreenProps, 'navigator'>> & {
    LineBookingReducer: LineBookingState;
  };

/** The rider's day-ticket bookings, newest pages appended as the list is scrolled. */
function BookingRecords(props: BookingRecordsProps) {
  const { actions } = props;
  const booking = props.LineBookingReducer;
  const [viewHeight, setViewHeight] = useState(() => Theme.window.height);

  // Always from page 1, before the first rows are drawn.
  useLayoutEffect(() => {
    actions.refreshLineBookingRecode(1, PAGE_SIZE);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = useCallback(() => actions.refreshLineBookingRecode(1, PAGE_SIZE), [actions]);

  // Moves ahead at once, so a second end signal before the answer asks for the page after.
  const nextPage = usePageAdvance(booking.page);
  const _loadMoreData = () => {
    if (!booking.hasMore) return;
    actions.fetchLineBookingRecode(nextPage(), PAGE_SIZE);
  };

  // Giving a ticket back cannot be undone, so the rider confirms it first.
  const refund = (id: BookingRecord['id']) =>
    alert('确定要退票吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => actions.fetchRefund(id) },
    ]);

  const _renderRow = ({ item }: { item: BookingRecord }) => <BookingRow record={item} onRefund={(r) => refund(r.id)} />;

  const _renderFooter = () => (
    <ListFooter
      isLoading={booking.isLoading}
      hasMore={booking.hasMore}
      networkError={booking.networkError}
      isEmpty={booking.isEmpty}
      onRetry={_onRefresh}
    />
  );

  if (!(booking.count > 0 || booking.isLoading)) {
    return (
      <View style={styles.empty} testID="booking-records-empty">
        <Image source={EMPTY} style={styles.emptyPicture} resizeMode="contain" />
        <Text style={styles.emptyText}>您还没有预约记录哦~</Text>
      </View>
    );
  }

  return (
    <RefreshableList
      style={styles.list}
      testID="booking-records"
      data={(booking.dataSource ?? []) as BookingRecord[]}
      keyExtractor={(item, index) => (item?.id != null ? String(item.id) : `row-${index}`)}
      renderItem={_renderRow}
      ListFooterComponent={_renderFooter}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      onEndReached={_loadMoreData}
      onEndReachedThreshold={END_DISTANCE / Math.max(viewHeight, 1)}
      onLayout={(e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height)}
      // The pull indicator is never held; the footer shows the loading.
      refreshing={false}
      onRefresh={_onRefresh}
    />
  );
}

export const LayoutComponent = BookingRecords;
export const mapStateToProps = (state: {
  LineBookingReducer: LineBookingState;
  UserReducer: unknown;
  CouponReducer: unknown;
}) => ({
  LineBookingReducer: state.LineBookingReducer,
  UserReducer: state.UserReducer,
  CouponReducer: state.CouponReducer,
});
export const BookingRecordsView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colors.background },
  emptyPicture: { width: '40%', maxWidth: 192, aspectRatio: 1 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint },
});
