import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { Theme } from '../frame/Theme';
import type { RootState } from '../frame/store/types';
import type { LineState } from './LineReducer';
import { LineRow } from './LineRow';
import { PagedList } from '../frame/widgets/PagedList';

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
  const { dataSource } = LineReducer;

  useEffect(() => {
    actions.refreshDetailLineList(id);
    // Created once per route; the id does not change under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = () => actions.refreshDetailLineList(id);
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
      <PagedList
        slice={LineReducer}
        rows={(dataSource ?? []) as Line[]}
        fetchPage={(page) => actions.fetchDetailLineList(id, page)}
        onRefresh={_onRefresh}
        testID="type-lines-list"
        keyExtractor={(item, index) => `${item.id ?? index}-${index}`}
        renderItem={_renderRow}
        initialNumToRender={6}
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
