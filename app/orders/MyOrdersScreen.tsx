/*
 * Lays the rider's four record lists out as tabs under a header whose click pops the screen.
 * Nothing is fetched here: navigator and actions are handed down unchanged, and the rows come from
 * the slices the tab views select for themselves.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, Theme } from '../frame/widgets';
import { ScrollableTabView } from '../platform/tabview';
import { ActivityRecordsView } from './ActivityRecordsView';
import { BookingRecordsView } from './BookingRecordsView';
import { CharterRecordsView } from '../charter';
import { RideRecordsView } from './RideRecordsView';

// A bound tab page takes the screen's inputs besides the slices it selects itself.
type TabPage = ComponentType<ScreenProps>;
/**
 * The cast through unknown switches off the prop check between view and tab page. A view that
 * comes to need a further input would still compile and find it undefined.
 */
const BookingRecordsPage = BookingRecordsView as unknown as TabPage;
const RideRecordsPage = RideRecordsView as unknown as TabPage;
const ActivityRecordsPage = ActivityRecordsView as unknown as TabPage;
const CharterRecordsPage = CharterRecordsView as unknown as TabPage;

/** The rider's records, one swipeable tab per kind; each tab loads its own list. */
function MyOrders({ navigator, actions }: ScreenProps) {
  // Built anew on each drawing, so the render functions close over the current navigator and
  // actions.
  const tabs = [
    { title: '预约记录', render: () => <BookingRecordsPage navigator={navigator} actions={actions} /> },
    { title: '乘车记录', render: () => <RideRecordsPage navigator={navigator} actions={actions} /> },
    { title: '活动记录', render: () => <ActivityRecordsPage navigator={navigator} actions={actions} /> },
    { title: '包车记录', render: () => <CharterRecordsPage navigator={navigator} actions={actions} /> },
  ];
  return (
    <View style={styles.page}>
      <HeaderBar title="我的订单" click={() => navigator.pop()} />
      <ScrollableTabView
        tabs={tabs}
        initialPage={0}
        accentColor="#000000"
        inactiveColor={Theme.colors.hint}
        hideUnderline
        testID="my-orders-tabs"
      />
    </View>
  );
}

export const LayoutComponent = MyOrders;
/**
 * Bound without mapStateToProps, as the component reads no slice of its own.
 */
export const MyOrdersScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
});
