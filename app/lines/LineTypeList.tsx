import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { AppConfig } from '../config';
import type { NavigatorApi } from '../frame/navigation/types';
import { Theme } from '../frame/widgets/Theme';
import { LineBasic } from './LineBasic';
import { END_THRESHOLD } from './usePageAdvance';

export type LineType = { id: string | number; name: string; img: string; synopsis: string; state: number };

export type LineTypeListProps = {
  rows: LineType[];
  footer: ReactElement;
  onRefresh: () => void;
  onEndReached: () => void;
  navigator: NavigatorApi;
};

/** The scrolling, refreshable list of line types, paged at its end. */
export function LineTypeList({ rows, footer, onRefresh, onEndReached, navigator }: LineTypeListProps) {
  const renderRow = ({ item }: { item: LineType }) => (
    <LineBasic
      id={item.id}
      name={item.name}
      img={AppConfig.host + 'upload/' + item.img}
      synopsis={item.synopsis}
      state={item.state}
      navigator={navigator}
    />
  );
  return (
    <FlatList
      testID="line-type-list"
      style={styles.fill}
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.colors.background },
});
