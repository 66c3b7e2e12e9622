import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingAnimation } from './LoadingAnimation';
import { Text } from './Text';
import { Theme } from './Theme';

export type ListFooterProps = {
  networkError?: boolean;
  isLoading?: boolean;
  isEmpty?: boolean;
  hasMore?: boolean;
};

/** The footer shows the first case that holds: error, loading, empty, more to come, all loaded. */
export function ListFooter({ networkError, isLoading, isEmpty, hasMore }: ListFooterProps) {
  let content: React.ReactNode;
  if (networkError) content = <Text style={styles.text}>网络错误 下拉刷新</Text>;
  else if (isLoading) content = <LoadingAnimation />;
  else if (isEmpty) content = <Text style={styles.text}>没有数据哦!</Text>;
  else if (hasMore) content = <Text style={styles.text}>上拉加载</Text>;
  else content = <Text style={styles.text}>加载完毕</Text>;

  return (
    <View style={styles.footer} testID="list-footer">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  text: { fontSize: 15, color: Theme.colors.hint },
});
