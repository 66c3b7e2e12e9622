import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { PagedState } from '../store/pagedList';
import { ListFooter } from './ListFooter';
import { Text } from './Text';
import { Theme } from '../Theme';

export const RETRY_TEXT = '加载失败，点击重试';

export type PagedFooterProps = {
  /** The paged slice; `loadFailed`: its last page request gave up for a reason other than the network. */
  slice: Pick<PagedState, 'isLoading' | 'hasMore' | 'networkError' | 'isEmpty'> & { loadFailed?: boolean };
  onRetry: () => void;
  /** Of the retry text. */
  testID: string;
};

/**
 * The end of a paged list: the usual loading footer, or, once a page request has given up for
 * a reason other than the network, a text that asks again instead of a spinner for good.
 */
export function PagedFooter({ slice, onRetry, testID }: PagedFooterProps) {
  if (slice.loadFailed && !slice.networkError) return <RetryText onRetry={onRetry} testID={testID} />;
  return (
    <ListFooter
      isLoading={slice.isLoading}
      hasMore={slice.hasMore}
      networkError={slice.networkError}
      isEmpty={slice.isEmpty}
      onRetry={onRetry}
    />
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
      style={[styles.retry, style]}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={RETRY_TEXT}
      testID={testID}
    >
      <Text style={styles.retryText}>{RETRY_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { alignItems: 'center', justifyContent: 'center', minHeight: 64, padding: 16 },
  retryText: { fontSize: 15, color: Theme.colors.accentText, textDecorationLine: 'underline' },
});
