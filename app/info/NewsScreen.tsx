import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { writeInPlace } from '../frame/store/oneShot';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { nextPage } from '../frame/store/pagedList';
import { HeaderBar, HEADER_HEIGHT, LoadingAnimation, PagedList, Theme, useWindow } from '../frame/widgets';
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
  const { rawData = [], bannerList = [], isLoading, networkError, loadFailed } = news;

  useEffect(() => {
    // The slice outlives the screen: opening it again goes on with the next page.
    actions.loadNewsList(nextPage(news));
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
  const _retry = () => actions.loadNewsList(nextPage(news));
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
    body = (
      <PagedList
        slice={news}
        rows={rawData}
        fetchPage={(p) => actions.loadNewsList(p)}
        onRefresh={_onRefresh}
        testID="news-list"
        retryTestID="news-retry"
        keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
        renderItem={_renderRow}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        ListHeaderComponent={
          <NewsCarousel items={bannerList} onOpen={(b) => newsDetails(b.id, b.newsName, b.image, b.url)} />
        }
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
});
