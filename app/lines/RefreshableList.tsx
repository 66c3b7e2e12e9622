import type { ReactElement } from 'react';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';
import { useWindow } from '../frame/Theme';
import { RefreshableList as PullList } from '../platform/refresh';
import { END_THRESHOLD } from '../frame/usePageAdvance';

type Props<T> = {
  testID: string;
  rows: T[];
  renderRow: ListRenderItem<T>;
  /** The list's last row has come near the bottom: time for the next page. */
  onEndReached: () => void;
  /** Pulled down: page 1 again. */
  onRefresh: () => void;
  footer: ReactElement;
  style?: StyleProp<ViewStyle>;
};

/** A paged list of the lines area: six rows drawn at first, the next page near the end, pull to refresh. */
export function RefreshableList<T extends { id?: string | number }>({
  testID,
  rows,
  renderRow,
  onEndReached,
  onRefresh,
  footer,
  style,
}: Props<T>) {
  const { height } = useWindow();
  return (
    <PullList
      testID={testID}
      style={style}
      data={rows}
      keyExtractor={(item, index) => `${item.id ?? index}-${index}`}
      renderItem={renderRow}
      initialNumToRender={6}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD(height)}
      refreshing={false}
      onRefresh={onRefresh}
      ListFooterComponent={footer}
    />
  );
}
