import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { UserState } from '../account/UserReducer';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { ListFooter } from '../frame/widgets/ListFooter';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/widgets/Theme';
import { usePageAdvance } from '../lines/usePageAdvance';
import { RefreshableList } from '../platform/refresh';
import type { MyTicketState, RideRecord } from './MyTicketReducer';
import { TicketItem } from './TicketItem';

const EMPTY = require('../image/main/empty.png');
/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;
const BATCH = 10;

export type RideRecordsProps = Partial<ScreenProps> & {
  MyTicketReducer: MyTicketState;
  UserReducer: UserState;
};

type Actions = ScreenProps['actions'] | undefined;

/**
 * What a newly shown ride list asks for. It goes on after the pages it holds; a list that has
 * none, or has been emptied elsewhere, starts at page 1; and one whose pages are all held starts
 * over, since an empty page after the last would never show the rides taken since.
 */
export function loadOnShow(rides: Pick<MyTicketState, 'page' | 'hasMore'>, actions: Actions): void {
  if (rides.page <= 0) actions?.fetchTicketList(1);
  else if (rides.hasMore) actions?.fetchTicketList(rides.page + 1);
  else actions?.refreshListCreator();
}

/** The rides the rider has taken, as the scanners recorded them. */
function RideRecords(props: RideRecordsProps) {
  const { actions } = props;
  const rides = props.MyTicketReducer;
  const inView = useInView();
  const [viewHeight, setViewHeight] = useState(() => Theme.window.height);
  const created = useRef(false);

  // Checked after every drawing: the first one loads as the list is first shown; later, a list
  // emptied by the trade records' refresh loads page 1 again as soon as it is in view.
  useEffect(() => {
    if (!rides) return;
    if (!created.current) {
      created.current = true;
      loadOnShow(rides, actions);
      return;
    }
    if (inView && rides.stale && !rides.isLoading) actions?.fetchTicketList(1);
  });

  const _onRefresh = () => actions?.refreshListCreator();

  const nextPage = usePageAdvance(rides?.page ?? 0);
  const _loadMoreData = () => {
    if (!rides?.hasMore) return;
    actions?.fetchTicketList(nextPage());
  };

  const _renderRow = ({ item, index }: { item: RideRecord; index: number }) => (
    <TicketItem ride={item} testID={`ride-${index}`} />
  );

  const _renderFooter = () => (
    <ListFooter
      isLoading={rides?.isLoading}
      hasMore={rides?.hasMore}
      networkError={rides?.networkError}
      isEmpty={rides?.isEmpty}
      onRetry={_onRefresh}
    />
  );

  if (!((rides?.count ?? 0) > 0 || rides?.isLoading)) {
    return (
      <View style={styles.empty} testID="ride-records-empty">
        <Image source={EMPTY} style={styles.emptyPicture} resizeMode="contain" />
        <Text style={styles.emptyText}>您还没有乘车记录哦~</Text>
      </View>
    );
  }

  return (
    <RefreshableList
      style={styles.list}
      testID="ride-records"
      data={rides?.dataSource ?? []}
      keyExtractor={(item, index) => (item?.id != null ? `ride-${item.id}` : `row-${index}`)}
      renderItem={_renderRow}
      ListFooterComponent={_renderFooter}
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      onEndReached={_loadMoreData}
      onEndReachedThreshold={END_DISTANCE / Math.max(viewHeight, 1)}
      onLayout={(e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height)}
      onRefresh={_onRefresh}
    />
  );
}

export const LayoutComponent = RideRecords;
export const mapStateToProps = (state: RootState) => ({
  MyTicketReducer: state.MyTicketReducer,
  UserReducer: state.UserReducer,
});
export const RideRecordsView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colors.background },
  emptyPicture: { width: '40%', maxWidth: 192, aspectRatio: 1 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint },
});
