import type { ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { ListFooter } from '../frame/widgets/ListFooter';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import type { LineListState } from './LineListReducer';
import type { LineType, LineTypeListProps } from './LineTypeList';
import { usePageAdvance } from '../frame/usePageAdvance';

const EMPTY = require('../image/main/empty.png');

// The list (and its rows) is first drawn once the tab has its selection types: its code is
// fetched right after the first draw, and until it arrives the footer stands in, as while waiting.
const LazyLineTypeList = lazyScreen(() => import('./LineTypeList'), (m) => m.LineTypeList, {
  soon: true,
  fallback: ({ footer }: LineTypeListProps) => <View style={styles.fill}>{footer}</View>,
});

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
  const window = useWindow();

  if (!(count > 0 || isLoading || loading)) {
    return (
      <View style={styles.fill} testID="line-list-placeholder">
        <Image
          source={EMPTY}
          style={[styles.emptyPicture, { width: window.width, height: window.height * 0.155 }]}
          resizeMode="contain"
        />
        <Text style={styles.emptyText}>线路筹备中，敬请期待</Text>
      </View>
    );
  }

  const refresh = () => actions.refreshPropLineList(type);
  const footer = (
    <ListFooter networkError={networkError} isLoading={isLoading} hasMore={hasMore} isEmpty={isEmpty} onRetry={refresh} />
  );
  // Until the tab has its selection types there are no rows to list or refresh: the footer alone
  // shows the same, without mounting the list machinery on the app's first draw.
  if (loading && !(count > 0) && !networkError) {
    return (
      <View style={styles.fill} testID="line-list-waiting">
        {footer}
      </View>
    );
  }

  return (
    <LazyLineTypeList
      rows={(dataSource ?? []) as LineType[]}
      footer={footer}
      onRefresh={refresh}
      onEndReached={() => {
        if (hasMore) actions.fetchPropLineList(type, nextPage());
      }}
      navigator={navigator}
    />
  );
}

export const LineListView = connectScreen({
  LayoutComponent: LineListLayout,
  mapStateToProps: (state: RootState) => ({ LineListReducer: state.LineListReducer }),
}) as ComponentType<Partial<ScreenProps> & { type: string; loading: boolean }>;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.colors.background },
  emptyPicture: { marginTop: 100 },
  emptyText: { color: '#AAAAAA', fontSize: 17, textAlign: 'center', marginTop: 15 },
});
