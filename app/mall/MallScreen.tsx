import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { writeInPlace } from '../frame/store/oneShot';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import { HeaderBar, ListFooter, Text, Theme, useWindow } from '../frame/widgets';
import { RefreshableList } from '../platform/refresh';
import { CommodityDetailScreen } from './CommodityDetailScreen';
import { Goods } from './Goods';
import type { Commodity, MallState } from './MallReducer';
import { TradeRecordsScreen } from './TradeRecordsScreen';

/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 20;
/** Cards drawn at first and per batch: five rows of two. */
const ROWS_PER_BATCH = 5;

export type MallProps = ScreenProps & {
  MallReducer: MallState;
  UserReducer: { isLogin?: boolean };
};

function Mall(props: MallProps) {
  const { navigator, actions } = props;
  const mall = props.MallReducer;
  const { height } = useWindow();

  /**
   * The next page, asked for at once: the slice's page moves ahead before the answer (written in
   * place, as it outlives the screen), so a second end signal asks for the page after it.
   */
  const askNextPage = () => {
    const next = (mall.page ?? 0) + 1;
    writeInPlace(mall, 'page', next);
    actions.loadMallList(next);
  };

  // The slice outlives the screen: opening it again goes on with the page after the last one.
  useEffect(() => {
    askNextPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = () => actions.refreshMallList();

  const _loadMoreData = () => {
    if (!mall.hasMore) return;
    askNextPage();
  };

  const order = () => {
    if (!props.UserReducer?.isLogin) {
      ServiceClient.toast('请先登录');
      return;
    }
    navigator.push({ component: TradeRecordsScreen });
  };

  const detail = (id: Commodity['id'], img: string | undefined) => {
    // The detail screen shows LoadingView from its first drawing until this package's answer.
    writeInPlace(mall, 'detailLoading', true);
    navigator.push({ component: CommodityDetailScreen, params: { id, img } });
  };

  const _renderRow = ({ item }: { item: Commodity }) => (
    <Goods id={item.id} price={item.price} itemImg={item.img} name={item.name} detail={detail} />
  );

  return (
    <View style={styles.page}>
      <HeaderBar
        title="充值"
        click={() => navigator.pop()}
        right={<Text style={styles.right}>交易记录</Text>}
        rightLabel="交易记录"
        rightClick={order}
      />
      <RefreshableList
        testID="mall-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={mall.dataSource ?? []}
        numColumns={2}
        keyExtractor={(item: Commodity, index: number) => `${item?.id ?? 'row'}-${index}`}
        renderItem={_renderRow}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        onEndReached={_loadMoreData}
        onEndReachedThreshold={END_DISTANCE / Math.max(height, 1)}
        // The pull indicator is never held; the footer shows the loading.
        refreshing={false}
        onRefresh={_onRefresh}
        ListFooterComponent={
          <ListFooter
            isLoading={mall.isLoading}
            hasMore={mall.hasMore}
            networkError={mall.networkError}
            isEmpty={mall.isEmpty}
            onRetry={_onRefresh}
          />
        }
      />
    </View>
  );
}

export const LayoutComponent = Mall;
export const mapStateToProps = (state: { MallReducer: MallState; UserReducer: MallProps['UserReducer'] }) => ({
  MallReducer: state.MallReducer,
  UserReducer: state.UserReducer,
});
export const MallScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  list: { flex: 1 },
  content: { paddingHorizontal: 0, paddingVertical: 5 },
  right: { color: Theme.colors.white, fontSize: 15 },
});
