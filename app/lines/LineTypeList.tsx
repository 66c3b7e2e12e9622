import { StyleSheet } from 'react-native';
import type { NavigatorApi } from '../frame/navigation/types';
import type { PagedView } from '../frame/store/pagedList';
import { uploadUrl } from '../frame/service/uploadUrl';
import { Theme } from '../frame/Theme';
import { PagedList } from '../frame/widgets/PagedList';
import { LineBasic } from './LineBasic';

export type LineType = { id: string | number; name: string; img: string; synopsis: string; state: number };

export type LineTypeListProps = {
  slice: PagedView;
  rows: LineType[];
  fetchPage: (page: number) => void;
  onRefresh: () => void;
  navigator: NavigatorApi;
};

/** The scrolling, refreshable list of line types, paged at its end. */
export function LineTypeList({ slice, rows, fetchPage, onRefresh, navigator }: LineTypeListProps) {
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
    <PagedList
      slice={slice}
      rows={rows}
      fetchPage={fetchPage}
      onRefresh={onRefresh}
      testID="line-type-list"
      style={styles.fill}
      keyExtractor={(item, index) => `${item.id ?? index}-${index}`}
      renderItem={renderRow}
      initialNumToRender={6}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.colors.background },
});
