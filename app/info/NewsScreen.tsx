import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { writeInPlace } from '../frame/store/oneShot';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { HeaderBar, HEADER_HEIGHT, ListFooter, LoadingAnimation, Text, Theme, useWindow } from '../frame/widgets';
import { RefreshableList } from '../platform/refresh';
import { EmptyView } from './EmptyView';
import { NewsCarousel } from './NewsCarousel';
import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsList } from './NewsList';
import type { NewsRow, NewsState } from './NewsReducer';

type Props = ScreenProps & { NewsReducer: NewsState };

const LOADING_SIZE = 200;

/** "新闻中心": the carousel of featured articles above the paged list of all articles. */
function News({ navigator, actions, NewsReducer: news }: Props) {
  const { height } = useWindow();
  const { rawData = [], bannerList = [], page = 0, hasMore, isLoading, networkError, isEmpty, loadFailed } = news;

  useEffect(() => {
    // The slice outlives the screen: opening it again goes on with the next page.
    actions.loadNewsList(page + 1);
    actions.fetchBanners();
    // Only when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const newsDetails = (id: NewsRow['id'], title: string, img: string, url: string) => {
    // No screen redraws for this flag; it only marks the detail as on its way.
    writeInPlace(news, 'detailLoading', true);
    navigator.push({ component: NewsDetailScreen, params: { id, title, img, url } });
  };

  const _onRefresh = () => actions.refreshNewsList();
  const _retry = () => actions.loadNewsList(page + 1);
  // One page at a time, so pages arrive in order and a failed one is the one tried again.
  const _loadMoreData = () => {
    if (hasMore && !isLoading && !loadFailed) actions.loadNewsList(page + 1);
  };
  const _renderRow = ({ item, index }: { item: NewsRow; index: number }) => (
    <NewsList row={item} index={index} onOpen={(r) => newsDetails(r.id, r.title, r.img, r.url)} />
  );

  let body;
  if (rawData.length === 0 && isLoading) {
    // Room below the title bar for the picture; centred instead where the window is too low.
    const room = height - HEADER_HEIGHT - LOADING_SIZE;
    body = (
      <View style={[styles.loading, { paddingTop: Math.max(0, Math.min(200, room / 2)) }]} testID="news-loading">
        <LoadingAnimation size={LOADING_SIZE} />
      </View>
    );
  } else if (rawData.length === 0 && loadFailed) {
    body = <EmptyView text={networkError ? '网络异常' : '加载失败'} onRetry={_retry} testID="news-failed" />;
  } else {
    const footer =
      loadFailed && !networkError ? (
        <Pressable
          style={styles.retry}
          onPress={_retry}
          accessibilityRole="button"
          accessibilityLabel="加载失败，点击重试"
          testID="news-retry"
        >
          <Text style={styles.retryText}>加载失败，点击重试</Text>
        </Pressable>
      ) : (
        <ListFooter
          networkError={networkError}
          isLoading={isLoading}
          hasMore={hasMore}
          isEmpty={isEmpty}
          onRetry={_onRefresh}
        />
      );
    body = (
      <RefreshableList
        testID="news-list"
        data={rawData}
        keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
        renderItem={_renderRow}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        onEndReached={_loadMoreData}
        onEndReachedThreshold={20 / Math.max(height, 1)}
        onRefresh={_onRefresh}
        ListHeaderComponent={
          <NewsCarousel items={bannerList} onOpen={(b) => newsDetails(b.id, b.newsName, b.image, b.url)} />
        }
        ListFooterComponent={footer}
      />
    );
  }

  return (
    <View style={styles.page}>
      <HeaderBar title="新闻中心" click={() => navigator.pop()} />
      {body}
    </View>
  );
}

export const LayoutComponent = News;
export const mapStateToProps = (state: RootState) => ({ NewsReducer: state.NewsReducer });
export const NewsScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  loading: { flex: 1, alignItems: 'center' },
  retry: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  retryText: { fontSize: 15, color: Theme.colors.accentText, textDecorationLine: 'underline' },
});
