/*
 * Shows a strip of activity genres over a paged list and decides what a tap on an activity opens.
 * Everything listed comes from the activity slice: the page sends requests through its actions and
 * draws whatever the slice holds next. Creating the page asks for the genres, reaching the list's
 * end asks for a further page, and pulling down or retrying refreshes the current genre. The open
 * pop-up is the page's own state and never enters the store.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { HomeHeader } from '../frame/widgets/HomeHeader';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { usePageAdvance } from '../frame/usePageAdvance';
import { RefreshableList } from '../platform/refresh';
import { ActivityDetailScreen } from './ActivityDetailScreen';
import { ActivityGenreBar } from './ActivityGenreBar';
import { ActivityPopup } from './ActivityPopup';
import type { ActivityRow, ActivityState } from './ActivityReducer';
import { thumbnailName } from './activityText';
import { uploadUrl } from '../frame/service/uploadUrl';
import { ActivityWebScreen } from './ActivityWebScreen';
import { campaignAction } from './campaign';
import { PagedFooter } from '../frame/widgets/PagedFooter';
import { ProgressiveImage } from './ProgressiveImage';

const EMPTY = require('../image/main/empty.png');

/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;
export const EMPTY_TEXT = '活动筹备中，敬请期待';

/**
 * The two reducer props are filled by mapStateToProps under these same names; of the user slice
 * only the login flag is needed.
 */
type Props = ScreenProps & {
  ActivityReducer: ActivityState;
  UserReducer: Pick<UserState, 'isLogin'>;
};

/**
 * The title is declared here as optional, so a row has to draw properly without one.
 */
type Row = ActivityRow & { title?: string };

/** The "活动" tab: activity types over the activities of the selected one, 4 a page. */
function ActivitiesTabLayout({ navigator, actions, ActivityReducer: activities, UserReducer: user }: Props) {
  const { width, height } = useWindow();
  const inView = useInView();
  // Holds the whole row, so the pop-up needs no request of its own; null means closed. The row
  // stays set while the page is out of view, so the pop-up returns with the page.
  const [popup, setPopup] = useState<Row | null>(null);
  // Starts at the window height, so the end threshold has a usable divisor before the first layout
  // is reported.
  const [listHeight, setListHeight] = useState(height);
  const nextPage = usePageAdvance(activities.page);
  // The genre to ask for: the one asked for last (a refresh empties the slice's own until its page is in).
  const genre = activities.askedGenre ?? activities.genre;

  useEffect(() => {
    // The genre strip is created first and, when the types are already here, asks for the first
    // type's page itself; a page of every activity now would only be dropped for that one.
    if (activities.list.length === 0) actions.activityList(nextPage(), activities.genre);
    // Asked for even when the genres are already held, so each new page brings the strip up to
    // date.
    actions.fetchActivityTypeList();
    // Runs once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Serves both the pull-down and the footer's retry. Retrying therefore refreshes the genre
  // instead of asking again for the one page that failed.
  const _onRefresh = useCallback(() => actions.refreshActivityList(genre), [actions, genre]);

  const _loadMoreData = () => {
    // The next page number is taken only when there is more to load. The page is asked for by the
    // genre requested last, because the slice's own may be empty during a refresh.
    if (activities.hasMore) actions.activityList(nextPage(), genre);
  };

  // The type may come as a number or as text, so it is converted first: 2 and '2' both open the
  // detail screen, and 3 opens the address held in detail. Anything else, including a missing type
  // that becomes NaN, falls through to the pop-up.
  const activityDetails = (id: Row['id'], type: Row['type'], detail: Row['detail'], row: Row) => {
    const kind = Number(type);
    if (kind === 2) navigator.push({ component: ActivityDetailScreen, params: { id, type: activities.genre } });
    else if (kind === 3) navigator.push({ component: ActivityWebScreen, params: { url: detail } });
    else open(row);
  };

  const open = (row: Row) => setPopup(row);
  const close = () => setPopup(null);

  // The login flag may be undefined and is made a plain boolean. Closing the pop-up is left to
  // campaignAction, which receives close for that.
  const active = (_id: Row['id'], type: Row['type']) => campaignAction(type, !!user.isLogin, navigator, actions, close);

  // The picture is 20 points narrower than the window to match the row's margin of 10 on either
  // side: a 390 by 844 window gives 370 by about 169. A picture without an address becomes an
  // empty uri, so the source keeps its shape.
  const _renderRow = ({ item }: { item: Row }) => (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => activityDetails(item.id, item.type, item.detail, item)}
      accessibilityRole="button"
      accessibilityLabel={item.title || '活动'}
      testID={`activity-row-${item.id}`}
    >
      <ProgressiveImage
        imageSource={{ uri: uploadUrl(item.img) ?? '' }}
        thumbnailSource={{ uri: uploadUrl(thumbnailName(item.img)) ?? '' }}
        style={{ width: width - 20, height: height * 0.2 }}
        testID={`activity-picture-${item.id}`}
      />
      {/* The service's pictures carry no words of their own: the title names the card. */}
      {item.title ? (
        <View style={styles.caption} pointerEvents="none">
          <Text style={styles.captionText} numberOfLines={1}>
            {item.title}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );

  const footer = () => <PagedFooter slice={activities} onRetry={_onRefresh} testID="activity-list-retry" />;

  // A failed first page still shows the list's footer, which says so and offers to try again.
  const showList = activities.count > 0 || activities.isLoading || activities.networkError || activities.loadFailed;

  // The list measures its end threshold in multiples of its own height, so the 40 points are
  // divided by it: a list 800 high gets 0.05. The lower bound of 1 prevents a division by zero
  // when the layout reports no height. Row keys join id and index, so a repeated or missing id
  // still gives distinct keys: id 7 in fourth place is "7-3".
  return (
    <View style={styles.page}>
      <HomeHeader />
      <View>
        <ActivityGenreBar list={activities.list} refreshActivityList={actions.refreshActivityList} />
        {activities.isLoading ? (
          <View style={styles.loadingStrip} pointerEvents="none" testID="activity-list-loading">
            <ActivityIndicator size="small" color={Theme.colors.white} />
          </View>
        ) : null}
      </View>
      {showList ? (
        <RefreshableList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="activity-list"
          data={(activities.dataSource ?? []) as Row[]}
          keyExtractor={(item, index) => `${item?.id ?? 'row'}-${index}`}
          renderItem={_renderRow}
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          onEndReached={_loadMoreData}
          onEndReachedThreshold={END_DISTANCE / Math.max(listHeight, 1)}
          onLayout={(e: LayoutChangeEvent) => setListHeight(e.nativeEvent.layout.height)}
          ListFooterComponent={footer}
          onRefresh={_onRefresh}
        />
      ) : (
        <View style={styles.empty} testID="activity-empty">
          <Image source={EMPTY} style={{ width: width * 0.4, height: width * 0.4 }} resizeMode="contain" />
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
        </View>
      )}
      {popup && inView ? (
        <ActivityPopup
          picture={popup.detail_img}
          kind={popup.type}
          title={popup.title}
          onClose={close}
          onActive={() => active(popup.id, popup.type)}
        />
      ) : null}
    </View>
  );
}

/**
 * The bare layout and its state mapping are exported beside the connected page, so they can be
 * used without connectScreen.
 */
export const LayoutComponent = ActivitiesTabLayout;
export const mapStateToProps = (state: RootState) => ({
  ActivityReducer: state.ActivityReducer,
  UserReducer: state.UserReducer,
});
/**
 * The cast makes the screen props optional, so the page can be rendered as a tab without passing a
 * navigator or actions.
 */
export const ActivitiesPage = connectScreen({ LayoutComponent, mapStateToProps }) as ComponentType<
  Partial<ScreenProps>
>;

/**
 * The loading strip lies over the last 44 points of the genre bar, and the caption over the foot
 * of the picture. Both are drawn with pointerEvents none, so touches reach what is beneath. The
 * row clips its overflow to give the picture rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  loadingStrip: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accent,
  },
  list: { flex: 1 },
  listContent: { paddingTop: 10 },
  row: { marginHorizontal: 10, marginBottom: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: '#e9eeed' },
  pressed: { opacity: 0.85 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  captionText: { color: Theme.colors.white, fontSize: 15, fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
