import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { PagedState } from '../store/pagedList';
import { ListFooter } from './ListFooter';
import { Text } from './Text';
import { Theme, useWindow } from '../Theme';
import { RefreshableList } from '../../platform/refresh';

const EMPTY = require('../../image/main/empty.png');
/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;

export type RecordsListProps<T> = {
  /** The paged slice the rows and the footer come from. */
  slice: (PagedState & { dataSource?: T[] }) | undefined;
  /** Shown with the empty-state picture while there are no records and none are loading. */
  emptyText: string;
  /** Of the list; the empty state is `${testID}-empty`. */
  testID: string;
  /** Rows drawn at once, and in each later batch. */
  batch: number;
  renderItem: (row: { item: T; index: number }) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  onRefresh: () => void;
  /** The list's end has come within 40 points. */
  onEndReached: () => void;
  /** Redraws the rows when it changes (a payment in flight, say). */
  extraData?: unknown;
};

/**
 * A records tab of My orders: its rows with pull-to-refresh and the loading footer, or, with no
 * records and no load running, the empty-state picture and its text.
 */
export function RecordsList<T>(props: RecordsListProps<T>) {
  const { slice, emptyText, testID, batch, onRefresh } = props;
  const [viewHeight, setViewHeight] = useState(() => Theme.window.height);
  const window = useWindow();

  if (!((slice?.count ?? 0) > 0 || slice?.isLoading)) {
    const side = emptyPictureSide(window);
    return (
      <View style={styles.empty} testID={`${testID}-empty`}>
        <Image source={EMPTY} style={{ width: side, height: side }} resizeMode="contain" />
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }

  const renderFooter = () => (
    <ListFooter
      isLoading={slice?.isLoading}
      hasMore={slice?.hasMore}
      networkError={slice?.networkError}
      isEmpty={slice?.isEmpty}
      onRetry={onRefresh}
    />
  );

  return (
    <RefreshableList
      style={styles.list}
      testID={testID}
      data={slice?.dataSource ?? []}
      keyExtractor={props.keyExtractor}
      renderItem={props.renderItem}
      extraData={props.extraData}
      ListFooterComponent={renderFooter}
      initialNumToRender={batch}
      maxToRenderPerBatch={batch}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={END_DISTANCE / Math.max(viewHeight, 1)}
      onLayout={(e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height)}
      onRefresh={onRefresh}
    />
  );
}

/**
 * The empty-state picture: 40 % of the width, but small enough on a phone on its side that its
 * text stays in view below it.
 */
export function emptyPictureSide({ width, height }: { width: number; height: number }): number {
  return Math.round(Math.min(width * 0.4, 192, height * 0.3));
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colors.background },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint },
});
