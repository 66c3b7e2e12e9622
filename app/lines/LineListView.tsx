import type { ComponentType } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { AppConfig } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { ListFooter } from '../frame/widgets/ListFooter';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/widgets/Theme';
import { LineBasic } from './LineBasic';
import type { LineListState } from './LineListReducer';
import { END_THRESHOLD, usePageAdvance } from './usePageAdvance';

const EMPTY = require('../image/main/empty.png');

type LineType = { id: string | number; name: string; img: string; synopsis: string; state: number };

type Props = ScreenProps & {
  /** The selected selection type. */
  type: string;
  /** The tab is still waiting for its selection types. */
  loading: boolean;
  LineListReducer: LineListState;
};

/** The line types of the selected selection type, or the "coming soon" placeholder. */
function LineListLayout({ type, loading, LineListReducer, navigator, actions }: Props) {
  const { dataSource, count, page, hasMore, isLoading, networkError, isEmpty } = LineListReducer;
  const nextPage = usePageAdvance(page);

  if (!(count > 0 || isLoading || loading)) {
    return (
      <View style={styles.fill} testID="line-list-placeholder">
        <Image source={EMPTY} style={styles.emptyPicture} resizeMode="contain" />
        <Text style={styles.emptyText}>线路筹备中，敬请期待</Text>
      </View>
    );
  }

  const _onRefresh = () => actions.refreshPropLineList(type);
  const _loadMoreData = () => {
    if (hasMore) actions.fetchPropLineList(type, nextPage());
  };
  const _renderRow = ({ item }: { item: LineType }) => (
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
      data={(dataSource ?? []) as LineType[]}
      keyExtractor={(item, index) => `${item.id ?? index}-${index}`}
      renderItem={_renderRow}
      initialNumToRender={6}
      onEndReached={_loadMoreData}
      onEndReachedThreshold={END_THRESHOLD(Theme.window.height)}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={_onRefresh}
          colors={[Theme.colors.white]}
          tintColor={Theme.colors.accent}
          progressBackgroundColor={Theme.colors.accent}
        />
      }
      ListFooterComponent={
        <ListFooter networkError={networkError} isLoading={isLoading} hasMore={hasMore} isEmpty={isEmpty} />
      }
    />
  );
}

export const LineListView = connectScreen({
  LayoutComponent: LineListLayout,
  mapStateToProps: (state: RootState) => ({ LineListReducer: state.LineListReducer }),
}) as ComponentType<Partial<ScreenProps> & { type: string; loading: boolean }>;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.colors.background },
  emptyPicture: { width: Theme.window.width, height: Theme.window.height * 0.155, marginTop: 100 },
  emptyText: { color: '#AAAAAA', fontSize: 17, textAlign: 'center', marginTop: 15 },
});
