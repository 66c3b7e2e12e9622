/*
 * Shows the paged list of lines that belong to one line type, with a header that pops the screen.
 * Mounting dispatches a refresh for the type. The answers land in the LineReducer slice, which
 * comes back as props and feeds both the rows and the footer. Reaching the end of the list asks
 * for a further page, while pulling to refresh and the footer's retry start the list over.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { ListFooter } from '../frame/widgets/ListFooter';
import { Theme } from '../frame/Theme';
import type { RootState } from '../frame/store/types';
import type { LineState } from './LineReducer';
import { LineRow } from './LineRow';
import { RefreshableList } from './RefreshableList';
import { usePageAdvance } from '../frame/usePageAdvance';

/**
 * The slice's dataSource is cast to this shape with no check at run time, so a field renamed by
 * the service shows up only as undefined in LineRow.
 */
type Line = {
  id: string | number;
  start: string;
  end: string;
  departTimes: string;
  price: number;
  money: number | string;
  state: number;
};

type Props = ScreenProps & {
  /** The line type whose lines are listed. */
  id: string | number;
  LineReducer: LineState;
  UserReducer: { isLogin?: boolean };
};

/** The lines of one line type. */
function TypeLinesLayout({ id, LineReducer, UserReducer, navigator, actions }: Props) {
  const { dataSource, page, hasMore, isLoading, networkError, isEmpty } = LineReducer;
  const nextPage = usePageAdvance(page);

  useEffect(() => {
    actions.refreshDetailLineList(id);
    // Created once per route; the id does not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also serves as the footer's retry, so retrying after a failed later page goes back to page 1.
  const _onRefresh = () => actions.refreshDetailLineList(id);
  const _loadMoreData = () => {
    // Without this guard, reaching the end of a complete list would request a page past the last
    // one.
    if (hasMore) actions.fetchDetailLineList(id, nextPage());
  };
  const _renderRow = ({ item }: { item: Line }) => (
    <LineRow
      id={item.id}
      start={item.start}
      end={item.end}
      price={item.price}
      state={item.state}
      money={item.money}
      departTimes={item.departTimes}
      isLogin={!!UserReducer?.isLogin}
      navigator={navigator}
    />
  );

  return (
    <View style={styles.page}>
      <HeaderBar title="线路列表" click={() => navigator.pop()} />
      <RefreshableList
        testID="type-lines-list"
        rows={(dataSource ?? []) as Line[]}
        renderRow={_renderRow}
        onEndReached={_loadMoreData}
        onRefresh={_onRefresh}
        footer={
          <ListFooter
            networkError={networkError}
            isLoading={isLoading}
            hasMore={hasMore}
            isEmpty={isEmpty}
            onRetry={_onRefresh}
          />
        }
      />
    </View>
  );
}

export const TypeLinesScreen = connectScreen({
  LayoutComponent: TypeLinesLayout,
  mapStateToProps: (state: RootState) => ({ LineReducer: state.LineReducer, UserReducer: state.UserReducer }),
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
});
