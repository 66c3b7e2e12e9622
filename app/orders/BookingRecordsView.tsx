import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { BookingRow, type BookingRecord } from './BookingRow';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { ListEmpty, PagedList, Theme } from '../frame/widgets';
import { alert } from '../platform/alert';

const PAGE_SIZE = 10;
/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;

// The slice is the lines area's; its type comes through the store's, so orders need not import lines.
type LineBookingState = RootState['LineBookingReducer'];

export type BookingRecordsProps = Pick<ScreenProps, 'actions'> &
  Partial<Pick<ScreenProps, 'navigator'>> & {
    LineBookingReducer: LineBookingState;
  };

/** The rider's day-ticket bookings, newest pages appended as the list is scrolled. */
function BookingRecords(props: BookingRecordsProps) {
  const { actions } = props;
  const booking = props.LineBookingReducer;

  const _onRefresh = useCallback(() => actions.refreshLineBookingRecode(1, PAGE_SIZE), [actions]);

  // Giving a ticket back cannot be undone, so the rider confirms it first.
  const refund = (id: BookingRecord['id']) =>
    alert('确定要退票吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => actions.fetchRefund(id) },
    ]);

  const _renderRow = ({ item }: { item: BookingRecord }) => <BookingRow record={item} onRefund={(r) => refund(r.id)} />;

  return (
    <PagedList
      slice={booking}
      rows={(booking.dataSource ?? []) as BookingRecord[]}
      // Always from page 1, before the first rows are drawn.
      firstLoad={() => 'refresh'}
      fetchPage={(page) => actions.fetchLineBookingRecode(page, PAGE_SIZE)}
      onRefresh={_onRefresh}
      style={styles.list}
      testID="booking-records"
      keyExtractor={(item, index) => (item?.id != null ? String(item.id) : `row-${index}`)}
      renderItem={_renderRow}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      endDistance={END_DISTANCE}
      empty={<ListEmpty text="您还没有预约记录哦~" testID="booking-records-empty" />}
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
});
