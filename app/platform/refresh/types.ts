import type { ComponentType, ReactElement, Ref } from 'react';
import type { FlatList, FlatListProps, ScrollView, ScrollViewProps } from 'react-native';

/** What every pull-to-refresh surface takes besides its list or scroll inputs. */
export type PullToRefresh = {
  /** Pulled down far enough and let go. */
  onRefresh: () => void;
  /**
   * The indicator stays while this is set. Left out (most lists: progress shows in the footer),
   * the indicator spins briefly after the pull and goes.
   */
  refreshing?: boolean;
  /** Indicator look: `tint` is the spinner and arrow, `ground` the disc under it. */
  indicator?: { tint?: string; ground?: string };
};

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> &
  PullToRefresh & { listRef?: Ref<FlatList<T>> };

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & PullToRefresh & {
  scrollRef?: Ref<ScrollView>;
};

/**
 * Lists and scroll areas with pull-to-refresh. Phones use the platform's own gesture; the web
 * (where the browser offers none inside a page) draws its own for touch and mouse drags.
 */
export type RefreshFacility = {
  RefreshableList: <T>(props: RefreshableListProps<T>) => ReactElement;
  RefreshableScrollView: ComponentType<RefreshableScrollViewProps>;
};
