import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { RefreshableList, RefreshableScrollView, type RefreshableListProps } from '../../platform/refresh';
import { asksAtEnd, nextPage, showsEmpty, type PagedView } from '../store/pagedList';
import { ListFooter } from './ListFooter';
import { Theme, useWindow } from '../Theme';
import { Text } from './Text';

const EMPTY = require('../../image/main/empty.png');

/** What the list asks for when it is first shown: a page, a refresh, or nothing. */
export type FirstLoad = number | 'refresh' | null;

export type PagedListProps<Row> = {
  /** The list's paged state, as the bound screen received it. */
  slice: PagedView;
  rows: readonly Row[];
  /** Asks for one page of the list. */
  fetchPage: (page: number) => void;
  /** Page 1 again: the pull, and the way back from a network failure. */
  onRefresh: () => void;
  /** Asked once, before the list is first drawn; left out, the screen loads the list itself. */
  firstLoad?: () => FirstLoad;
  renderItem: ListRenderItem<Row>;
  keyExtractor: (item: Row, index: number) => string;
  /** Of the list. */
  testID: string;
  /** Of the footer's button after a load gave up. */
  retryTestID?: string;
  /** Shown instead of the list while nothing is held, on its way or failed; left out, the list always shows. */
  empty?: ReactElement | null;
  /** Distance from the end, in points, at which the next page is asked for. */
  endDistance?: number;
  /** Passed on to the list: rows drawn at first and per batch, columns, header, styles, labels. */
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
} & Pick<
  RefreshableListProps<Row>,
  | 'numColumns'
  | 'extraData'
  | 'ListHeaderComponent'
  | 'contentContainerStyle'
  | 'focusable'
  | 'accessibilityLabel'
  | 'indicator'
> & { style?: StyleProp<ViewStyle> };

/**
 * A list read page by page: pull-to-refresh, the next page near the end, its ListFooter, and the
 * empty state once nothing is held nor on its way.
 *
 * One page is on its way at a time, asked for by number from the slice's last page, so a page
 * is never skipped nor asked for twice: two end signals before the next drawing ask once; a page
 * that gave up is asked for again from the footer (or by a pull), never by the list on its own.
 */
export function PagedList<Row>(props: PagedListProps<Row>) {
  const { slice, rows, fetchPage, onRefresh } = props;
  const endDistance = props.endDistance ?? 20;
  // The list's measured length; the end threshold is a share of it, so the distance is exact.
  const [visible, setVisible] = useState<number | null>(null);
  const [content, setContent] = useState(0);

  // The view's own mark of the page on its way: the slice's loading flag is shared by lists that
  // hear a common loading type, so it cannot tell whether this list's page is still coming.
  const asked = useRef<number | null>(null);
  const seenPage = useRef(slice.page);
  if (slice.page < seenPage.current) asked.current = null; // refreshed meanwhile
  seenPage.current = slice.page;
  const latest = useRef({ slice, rows, fetchPage, onRefresh });
  latest.current = { slice, rows, fetchPage, onRefresh };

  const ask = (page: number) => {
    asked.current = page;
    latest.current.fetchPage(page);
  };

  useLayoutEffect(() => {
    const first = props.firstLoad?.() ?? null;
    if (first === 'refresh') latest.current.onRefresh();
    else if (first !== null) ask(first);
    // Only when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const askAtEnd = () => {
    const now = latest.current.slice;
    const next = nextPage(now);
    if (!asksAtEnd(now) || asked.current === next) return;
    // A first page on its way with nothing held yet (asked by the screen) is not asked again.
    if (now.isLoading && latest.current.rows.length === 0) return;
    ask(next);
  };

  // The footer's button asks again for the page that gave up (page 1 through a refresh); with no
  // failure of this list's own (another list's network error marks every list), it refreshes.
  const retry = () => {
    const now = latest.current.slice;
    if (now.loadFailed && (Number(now.page) || 0) > 0) ask(nextPage(now));
    else latest.current.onRefresh();
  };

  // Rows that do not fill the list give no end to scroll to: then the next page is asked for by
  // itself, as reaching the end would.
  useEffect(() => {
    if (content <= 0 || !visible || content - visible > endDistance) return;
    askAtEnd();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content, visible, slice.page, slice.isLoading, slice.hasMore]);

  if (props.empty && showsEmpty(slice, rows.length)) return props.empty;

  const footer = (
    <ListFooter
      networkError={slice.networkError}
      isLoading={slice.isLoading}
      hasMore={slice.hasMore}
      isEmpty={slice.isEmpty}
      loadFailed={slice.loadFailed}
      onRetry={retry}
      retryTestID={props.retryTestID}
    />
  );

  return (
    <RefreshableList
      testID={props.testID}
      style={props.style ?? styles.list}
      contentContainerStyle={props.contentContainerStyle}
      focusable={props.focusable}
      accessibilityLabel={props.accessibilityLabel}
      data={rows as Row[]}
      keyExtractor={props.keyExtractor}
      renderItem={props.renderItem}
      numColumns={props.numColumns}
      extraData={props.extraData}
      ListHeaderComponent={props.ListHeaderComponent}
      initialNumToRender={props.initialNumToRender}
      maxToRenderPerBatch={props.maxToRenderPerBatch}
      onEndReached={askAtEnd}
      onEndReachedThreshold={endDistance / Math.max(visible ?? Theme.window.height, 1)}
      onLayout={(e) => setVisible(e.nativeEvent.layout.height)}
      onContentSizeChange={(_w, h) => setContent(h)}
      ListFooterComponent={footer}
      // The pull indicator is never held; the footer shows the loading.
      refreshing={false}
      onRefresh={onRefresh}
      indicator={props.indicator}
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

/** A list's empty state: the app's empty-state picture over one line of text. */
export function ListEmpty({
  text,
  testID,
  side,
  style,
  onRefresh,
  accessibilityLabel,
}: {
  text: string;
  testID: string;
  /** Side of the picture; `emptyPictureSide` of the window when left out. */
  side?: number;
  style?: StyleProp<ViewStyle>;
  /** Makes the empty state pullable, and reachable by keyboard as its list is. */
  onRefresh?: () => void;
  accessibilityLabel?: string;
}) {
  const window = useWindow();
  const edge = side ?? emptyPictureSide(window);
  const content = (
    <>
      <Image source={EMPTY} style={{ width: edge, height: edge }} resizeMode="contain" />
      <Text style={styles.emptyText}>{text}</Text>
    </>
  );
  if (onRefresh) {
    return (
      <RefreshableScrollView
        testID={testID}
        focusable
        accessibilityLabel={accessibilityLabel}
        style={styles.emptyScroll}
        contentContainerStyle={[styles.emptyContent, style]}
        refreshing={false}
        onRefresh={onRefresh}
      >
        {content}
      </RefreshableScrollView>
    );
  }
  return (
    <View style={[styles.empty, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.colors.background },
  emptyScroll: { flex: 1, backgroundColor: Theme.colors.background },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
