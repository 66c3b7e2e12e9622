/*
 * Gives FlatList and ScrollView the platform's own pull-to-refresh: both wrappers take out the
 * refresh props, turn them into a RefreshControl, and pass the remaining props on.
 */
import { FlatList, RefreshControl, ScrollView } from 'react-native';
import type { PullToRefresh, RefreshFacility, RefreshableListProps, RefreshableScrollViewProps } from './types';

export { PULL_THRESHOLD, pullDistance } from './pull';
export type { RefreshableListProps, RefreshableScrollViewProps } from './types';

const ACCENT = '#008272';

/**
 * Android draws the tint on a ground-colored disc; iOS has no disc, so its spinner takes the
 * ground color itself.
 */
function control({ onRefresh, refreshing, indicator }: PullToRefresh) {
  return (
    <RefreshControl
      refreshing={!!refreshing}
      onRefresh={onRefresh}
      colors={[indicator?.tint ?? '#ffffff']}
      tintColor={indicator?.ground ?? ACCENT}
      progressBackgroundColor={indicator?.ground ?? ACCENT}
    />
  );
}

function RefreshableList<T>({ onRefresh, refreshing, indicator, listRef, ...list }: RefreshableListProps<T>) {
  // Placed after the spread, so a refreshControl among the list props cannot replace this one.
  return <FlatList ref={listRef} {...list} refreshControl={control({ onRefresh, refreshing, indicator })} />;
}

function RefreshableScrollView({ onRefresh, refreshing, indicator, scrollRef, ...scroll }: RefreshableScrollViewProps) {
  return <ScrollView ref={scrollRef} {...scroll} refreshControl={control({ onRefresh, refreshing, indicator })} />;
}

const facility = { RefreshableList, RefreshableScrollView } satisfies RefreshFacility;

export { RefreshableList, RefreshableScrollView };
export default facility;
