import type { ReactElement } from 'react';
import { FlatList, RefreshControl, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../frame/widgets/Theme';
import { END_THRESHOLD } from './usePageAdvance';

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
  return (
    <FlatList
      testID={testID}
      style={style}
      data={rows}
      keyExtractor={(item, index) => `${item.id ?? index}-${index}`}
      renderItem={renderRow}
      initialNumToRender={6}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD(Theme.window.height)}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[Theme.colors.white]}
          tintColor={Theme.colors.accent}
          progressBackgroundColor={Theme.colors.accent}
        />
      }
      ListFooterComponent={footer}
    />
  );
}
