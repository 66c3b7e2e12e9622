import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { nextPage } from '../frame/store/pagedList';
import type { RootState } from '../frame/store/types';
import { Theme } from '../frame/Theme';
import { ListEmpty, PagedList } from '../frame/widgets/PagedList';
import { MyActivityItem } from './MyActivityItem';
import type { MyActivityRecord, MyActivityState } from './MyActivityReducer';

/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;
export const EMPTY_TEXT = '您还没有参加活动哦~';

export type ActivityRecordsProps = Pick<ScreenProps, 'actions'> &
  Partial<Pick<ScreenProps, 'navigator'>> & { MyActivityReducer: MyActivityState };

/** The "活动记录" tab of My orders: the activities the rider signed up for. */
function ActivityRecords({ actions, MyActivityReducer: records }: ActivityRecordsProps) {
  const _onRefresh = useCallback(() => actions.refreshMyActivityList(), [actions]);
  const _renderRow = ({ item }: { item: MyActivityRecord }) => <MyActivityItem record={item} />;

  return (
    <PagedList
      slice={records}
      rows={(records.dataSource ?? []) as MyActivityRecord[]}
      // The page after those already held (page 1 on a fresh list), before the first rows are drawn.
      firstLoad={() => nextPage(records)}
      fetchPage={(page) => actions.loadingMyActivityList(page)}
      onRefresh={_onRefresh}
      style={styles.list}
      testID="activity-records"
      retryTestID="activity-records-retry"
      keyExtractor={(item, index) => `${item?.id ?? 'row'}-${index}`}
      renderItem={_renderRow}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      endDistance={END_DISTANCE}
      empty={<ListEmpty text={EMPTY_TEXT} testID="activity-records-empty" style={styles.empty} />}
    />
  );
}

export const LayoutComponent = ActivityRecords;
export const mapStateToProps = (state: RootState) => ({ MyActivityReducer: state.MyActivityReducer });
export const ActivityRecordsView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: { padding: 24 },
});
