import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LoadingAnimation } from './LoadingAnimation';
import { Text } from './Text';
import { Theme } from '../Theme';

export type ListFooterProps = {
  networkError?: boolean;
  isLoading?: boolean;
  isEmpty?: boolean;
  hasMore?: boolean;
  /**
   * Makes the network-error state a button that loads again (normally the list's own refresh):
   * the way back where pulling is not possible, or not known (a mouse, a screen reader).
   */
  onRetry?: () => void;
};

export const NETWORK_ERROR_TEXT = '网络错误 下拉刷新';
export const RETRY_TEXT = '点击重试';

/** The footer shows the first case that holds: error, loading, empty, more to come, all loaded. */
export function ListFooter({ networkError, isLoading, isEmpty, hasMore, onRetry }: ListFooterProps) {
  if (networkError && onRetry) {
    return (
      <Pressable
        style={({ pressed }) => [styles.footer, styles.retry, pressed && styles.pressed]}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={`${NETWORK_ERROR_TEXT}，${RETRY_TEXT}`}
        testID="list-footer"
      >
        <Text style={styles.text}>{NETWORK_ERROR_TEXT}</Text>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    );
  }

  let content: React.ReactNode;
  if (networkError) content = <Text style={styles.text}>{NETWORK_ERROR_TEXT}</Text>;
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
    paddingHorizontal: 16,
  },
  retry: { minHeight: 64 },
  pressed: { opacity: 0.6 },
  text: { fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
  retryText: { fontSize: 14, color: Theme.colors.accentText, marginTop: 6, textDecorationLine: 'underline' },
});
