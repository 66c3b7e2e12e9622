/*
 * Shows the rider's activity sign-ups as a paged list, or a picture with a text when there are
 * none. Mounting asks for a page, reaching the list's end asks for the next while there is more,
 * and pulling down starts a refresh. The answers come back through the MyActivityReducer slice,
 * whose flags choose between the list and the empty picture.
 */
import { useCallback, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { PagedFooter } from '../frame/widgets/PagedFooter';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { usePageAdvance } from '../frame/usePageAdvance';
import { RefreshableList } from '../platform/refresh';
import { emptyPictureSide } from '../frame/widgets/RecordsList';
import { MyActivityItem } from './MyActivityItem';
import type { MyActivityRecord, MyActivityState } from './MyActivityReducer';

const EMPTY = require('../image/main/empty.png');
/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;
export const EMPTY_TEXT = '您还没有参加活动哦~';

export type ActivityRecordsProps = Pick<ScreenProps, 'actions'> &
  Partial<Pick<ScreenProps, 'navigator'>> & { MyActivityReducer: MyActivityState };

/** The "活动记录" tab of My orders: the activities the rider signed up for. */
function ActivityRecords({ actions, MyActivityReducer: records }: ActivityRecordsProps) {
  const window = useWindow();
  const side = emptyPictureSide(window);
  const { height } = window;
  // Starts as the window's height and becomes the list's own once it is laid out; it only serves
  // to turn END_DISTANCE into a fraction.
  const [viewHeight, setViewHeight] = useState(height);
  const nextPage = usePageAdvance(records.page);

  // The page after those already held (page 1 on a fresh list), before the first rows are drawn.
  useLayoutEffect(() => {
    actions.loadingMyActivityList(nextPage());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the pull gesture and the footer's retry, so a retry refreshes the list rather than
  // asking for the failed page alone.
  const _onRefresh = useCallback(() => actions.refreshMyActivityList(), [actions]);

  const _loadMoreData = () => {
    if (records.hasMore) actions.loadingMyActivityList(nextPage());
  };

  const _renderRow = ({ item }: { item: MyActivityRecord }) => <MyActivityItem record={item} />;

  const _renderFooter = () => <PagedFooter slice={records} onRetry={_onRefresh} testID="activity-records-retry" />;

  // The picture needs zero rows, no load running and no failure. With count 0 and loadFailed set,
  // the list is drawn instead, because its footer holds the retry.
  if (!(records.count > 0 || records.isLoading || records.networkError || records.loadFailed)) {
    return (
      <View style={styles.empty} testID="activity-records-empty">
        <Image source={EMPTY} style={{ width: side, height: side }} resizeMode="contain" />
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </View>
    );
  }

  // The end threshold counts in visible list lengths: 40 points on a list 800 high give 0.05. The
  // floor of 1 avoids dividing by zero when the measured height is 0. Keys carry the index as
  // well, so a repeated or missing id still gives distinct keys, such as "7-0" and "7-3".
  return (
    <RefreshableList
      style={styles.list}
      testID="activity-records"
      data={(records.dataSource ?? []) as MyActivityRecord[]}
      keyExtractor={(item, index) => `${item?.id ?? 'row'}-${index}`}
      renderItem={_renderRow}
      ListFooterComponent={_renderFooter}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      onEndReached={_loadMoreData}
      onEndReachedThreshold={END_DISTANCE / Math.max(viewHeight, 1)}
      onLayout={(e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height)}
      onRefresh={_onRefresh}
    />
  );
}

export const LayoutComponent = ActivityRecords;
/**
 * The key must stay the prop name that ActivityRecords destructures.
 */
export const mapStateToProps = (state: RootState) => ({ MyActivityReducer: state.MyActivityReducer });
export const ActivityRecordsView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Theme.colors.background,
  },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
