import { useEffect, useRef } from 'react';
import type { UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { usePageAdvance } from '../frame/usePageAdvance';
import type { MyTicketState, RideRecord } from './MyTicketReducer';
import { RecordsList } from '../frame/widgets/RecordsList';
import { TicketItem } from './TicketItem';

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

  return (
    <RecordsList
      slice={rides}
      emptyText="您还没有乘车记录哦~"
      testID="ride-records"
      batch={BATCH}
      renderItem={_renderRow}
      keyExtractor={(item, index) => (item?.id != null ? `ride-${item.id}` : `row-${index}`)}
      onRefresh={_onRefresh}
      onEndReached={_loadMoreData}
    />
  );
}

export const LayoutComponent = RideRecords;
export const mapStateToProps = (state: RootState) => ({
  MyTicketReducer: state.MyTicketReducer,
  UserReducer: state.UserReducer,
});
export const RideRecordsView = connectScreen({ LayoutComponent, mapStateToProps });
