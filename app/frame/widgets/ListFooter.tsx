import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LoadingAnimation } from './LoadingAnimation';
import { Text } from './Text';
import { Theme } from '../Theme';

export type ListFooterProps = {
  networkError?: boolean;
  isLoading?: boolean;
  isEmpty?: boolean;
  hasMore?: boolean;
  /** The last page request gave up for a reason other than the network. */
  loadFailed?: boolean;
  /**
   * Makes the two failure states buttons that load again: the way back where pulling is not
   * possible, or not known (a mouse, a screen reader).
   */
  onRetry?: () => void;
  /** Of the gave-up state's button. */
  retryTestID?: string;
};

export const NETWORK_ERROR_TEXT = '网络错误 下拉刷新';
export const RETRY_TEXT = '点击重试';
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/**
 * The footer shows the first case that holds: network error, gave up, loading, empty, more to
 * come, all loaded.
 */
export function ListFooter({
  networkError,
  isLoading,
  isEmpty,
  hasMore,
  loadFailed,
  onRetry,
  retryTestID = 'list-retry',
}: ListFooterProps) {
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

  if (loadFailed && !networkError && onRetry) return <RetryText onRetry={onRetry} testID={retryTestID} />;

  let content: React.ReactNode;
  if (networkError) content = <Text style={styles.text}>{NETWORK_ERROR_TEXT}</Text>;
  else if (loadFailed) content = <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>;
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

/** "加载失败，点击重试": shown where a request gave up, and asks again when tapped. */
export function RetryText({
  onRetry,
  testID,
  style,
}: {
  onRetry: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.failed, style, pressed && styles.pressed]}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={LOAD_FAILED_TEXT}
      testID={testID}
    >
      <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
    </Pressable>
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
  failed: { alignItems: 'center', justifyContent: 'center', minHeight: 64, padding: 16 },
  failedText: { fontSize: 15, color: Theme.colors.accentText, textDecorationLine: 'underline' },
});
