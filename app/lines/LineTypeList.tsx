/*
 * Turns line types into the rows of a refreshable list: each item becomes a `LineBasic`, and its
 * picture goes through `uploadUrl` first. The rows, the footer and both load callbacks come from
 * the parent and pass straight on to `RefreshableList`, so no state is held here.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { NavigatorApi } from '../frame/navigation/types';
import { uploadUrl } from '../frame/service/uploadUrl';
import { Theme } from '../frame/Theme';
import { LineBasic } from './LineBasic';
import { RefreshableList } from './RefreshableList';

export type LineType = { id: string | number; name: string; img: string; synopsis: string; state: number };

export type LineTypeListProps = {
  rows: LineType[];
  footer: ReactElement;
  onRefresh: () => void;
  onEndReached: () => void;
  navigator: NavigatorApi;
};

/** The scrolling, refreshable list of line types, paged at its end. */
export function LineTypeList({ rows, footer, onRefresh, onEndReached, navigator }: LineTypeListProps) {
  // The `??` turns a null or undefined address into an empty string, so that `img` stays a string
  // for `LineBasic`.
  const renderRow = ({ item }: { item: LineType }) => (
    <LineBasic
      id={item.id}
      name={item.name}
      img={uploadUrl(item.img) ?? ''}
      synopsis={item.synopsis}
      state={item.state}
      navigator={navigator}
    />
  );
  return (
    <RefreshableList
      testID="line-type-list"
      style={styles.fill}
      rows={rows}
      renderRow={renderRow}
      onEndReached={onEndReached}
      onRefresh={onRefresh}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.colors.background },
});
