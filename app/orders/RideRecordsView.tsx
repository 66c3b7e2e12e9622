import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { Theme } from '../frame/Theme';
import { ListEmpty, PagedList, type FirstLoad } from '../frame/widgets/PagedList';
import type { MyTicketState, RideRecord } from './MyTicketReducer';
import { TicketItem } from './TicketItem';

const BATCH = 10;

export type RideRecordsProps = Partial<ScreenProps> & {
  MyTicketReducer: MyTicketState;
  UserReducer: UserState;
};

/**
 * What a newly shown ride list asks for. It goes on after the pages it holds; a list that has
 * none, or has been emptied elsewhere, starts at page 1; and one whose pages are all held starts
 * over, since an empty page after the last would never show the rides taken since.
 */
export function loadOnShow(rides: Pick<MyTicketState, 'page' | 'hasMore'>): FirstLoad {
  if (rides.page <= 0) return 1;
  if (rides.hasMore) return rides.page + 1;
  return 'refresh';
}

/** The rides the rider has taken, as the scanners recorded them. */
function RideRecords(props: RideRecordsProps) {
  const { actions } = props;
  const rides = props.MyTicketReducer;
  const inView = useInView();
  const created = useRef(false);

  // Checked after every drawing after the first (the list loads itself as it is first shown): a
  // list emptied by the trade records' refresh loads page 1 again as soon as it is in view.
  useEffect(() => {
    if (!rides) return;
    if (!created.current) {
      created.current = true;
      return;
    }
    if (inView && rides.stale && !rides.isLoading) actions?.fetchTicketList(1);
  });

  const _onRefresh = () => actions?.refreshListCreator();

  const _renderRow = ({ item, index }: { item: RideRecord; index: number }) => (
    <TicketItem ride={item} testID={`ride-${index}`} />
  );

  return (
    <PagedList
      slice={rides}
      rows={rides.dataSource ?? []}
      firstLoad={() => loadOnShow(rides)}
      fetchPage={(page) => actions?.fetchTicketList(page)}
      onRefresh={_onRefresh}
      style={styles.list}
      testID="ride-records"
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      endDistance={40}
      renderItem={_renderRow}
      keyExtractor={(item, index) => (item?.id != null ? `ride-${item.id}` : `row-${index}`)}
      empty={<ListEmpty text="您还没有乘车记录哦~" testID="ride-records-empty" />}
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
});
