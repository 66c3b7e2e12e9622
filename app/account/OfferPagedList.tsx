import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../frame/store/types';
import { ListFooter, Text, Theme, useWindow } from '../frame/widgets';
import { RefreshableList, RefreshableScrollView } from '../platform/refresh';
import { firstLoad, type OfferListState } from './offerList';

const EMPTY = require('../image/main/empty.png');

type Props<Row> = {
  /** The list's slice as the bound view received it. */
  list: OfferListState<Row>;
  /** The same slice read from the store at the moment of asking. */
  select: (state: RootState) => OfferListState<Row>;
  fetchPage: (page: number) => void;
  refresh: () => void;
  renderRow: ListRenderItem<Row>;
  /** Of the list; the empty state takes it with "-empty". */
  testID: string;
  listLabel: string;
  emptyLabel: string;
  emptyText: string;
  /** Width of the empty-state picture, as a share of the window's. */
  emptyPicture: number;
  initialNumToRender: number;
  maxToRenderPerBatch?: number;
  /** Distance from the end, in points, at which the next page is asked for. */
  endDistance: number;
};

/**
 * A list of offers read page by page: pull-to-refresh, the next page near the end, the list
 * footer, and the empty state once nothing is held nor on its way.
 */
export function OfferPagedList<Row extends { id?: number | string }>(props: Props<Row>) {
  const { list, fetchPage, refresh } = props;
  const window = useWindow();
  const store = useStore<RootState>();
  // The end threshold is a share of the list's visible length: measured, so the distance is exact.
  const [visible, setVisible] = useState(window.height);
  const [content, setContent] = useState(0);

  useLayoutEffect(() => {
    const ask = firstLoad(list);
    if (ask === 'refresh') refresh();
    else if (ask !== 'wait') fetchPage(ask);
    // Only when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The page after the last one held, one request at a time, read from the store rather than the
  // props so that two end signals before the next drawing ask once; a page that failed or was
  // dropped by a refresh is asked for again, never skipped.
  const loadMore = () => {
    const now = props.select(store.getState());
    if (now.hasMore && !now.isLoading) fetchPage(now.page + 1);
  };

  // Rows that do not fill the list give no end to scroll to (the first page arriving while the
  // list was already shown, say): then the next page is asked for by itself, once per page, so a
  // page that failed waits for the rider rather than being asked for again and again.
  const autoAsked = useRef(0);
  useEffect(() => {
    if (content <= 0 || content - visible > props.endDistance) return;
    const now = props.select(store.getState());
    if (now.page < autoAsked.current - 1) autoAsked.current = 0;
    const next = now.page + 1;
    if (!now.hasMore || now.isLoading || now.networkError || next <= autoAsked.current) return;
    autoAsked.current = next;
    fetchPage(next);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content, visible, list.page, list.isLoading, list.hasMore]);

  const footer = () => (
    <ListFooter
      networkError={list.networkError}
      isLoading={list.isLoading}
      hasMore={list.hasMore}
      isEmpty={list.isEmpty}
      onRetry={refresh}
    />
  );

  // A failed first load shows the footer's way back, not the claim that there is nothing.
  if (!(list.count > 0 || list.isLoading || list.networkError)) {
    const side = window.width * props.emptyPicture;
    return (
      <RefreshableScrollView
        testID={`${props.testID}-empty`}
        // Reachable by keyboard, as the list is.
        focusable
        accessibilityLabel={props.emptyLabel}
        style={styles.list}
        contentContainerStyle={styles.empty}
        refreshing={false}
        onRefresh={refresh}
      >
        <Image source={EMPTY} style={{ width: side, height: side }} resizeMode="contain" />
        <Text style={styles.emptyText}>{props.emptyText}</Text>
      </RefreshableScrollView>
    );
  }

  return (
    <RefreshableList
      testID={props.testID}
      // Reachable by keyboard: the rows hold nothing to tab to, so the list itself takes the focus.
      focusable
      accessibilityLabel={props.listLabel}
      style={styles.list}
      data={list.dataSource}
      keyExtractor={(item, index) => `${item?.id ?? 'row'}-${index}`}
      renderItem={props.renderRow}
      initialNumToRender={props.initialNumToRender}
      maxToRenderPerBatch={props.maxToRenderPerBatch}
      onEndReached={loadMore}
      onEndReachedThreshold={props.endDistance / Math.max(visible, 1)}
      onLayout={(e) => setVisible(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => setContent(h)}
      ListFooterComponent={footer}
      // The pull indicator is never held; the footer shows the loading.
      refreshing={false}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
