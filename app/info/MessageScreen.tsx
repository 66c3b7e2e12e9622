/*
 * Shows the message slice as a paged list of chat rows, or an empty view when there is nothing to
 * list. The component keeps no state of its own: a pull or a request for a further page goes out
 * through fetchMessage, and the answer returns as new props by way of MessageReducer.
 */
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { HeaderBar, PagedList, Theme } from '../frame/widgets';
import { avatarFor, ChatRow } from './ChatRow';
import { EmptyView } from './EmptyView';
import type { MessageEntry, MessageState } from './MessageReducer';

type Props = ScreenProps & { MessageReducer: MessageState };

/** "消息中心": what the last login brought, as chat bubbles; later pages come at the end of the list. */
function Messages({ navigator, actions, MessageReducer: messages }: Props) {
  // The defaults cover a slice or field that is undefined; a null field would pass through
  // unchanged.
  const { message = [], count = 0, page = 0, isLoading = false, loadFailed = false } = messages ?? {};
  // With a limit of 10 and a count of 25, page 2 gives 25 > 20, so more follows, and page 3 gives
  // 25 > 30, which ends the list.
  const hasMore = page > 0 && count > page * AppConfig.limit;
  // Page 1 comes with every login: a pull asks for it again, keeping the list until it arrives.
  const slice = { page, hasMore, isLoading, loadFailed, networkError: false, isEmpty: false };
  const _renderRow = ({ item, index }: { item: MessageEntry; index: number }) => (
    <ChatRow text={item.content} avatar={avatarFor(item.id)} testID={`message-${index}`} />
  );

  // The empty view also stands while the first page is on its way, as count is still 0.
  return (
    <View style={styles.page}>
      <HeaderBar title="消息中心" click={() => navigator.pop()} />
      {count > 0 && message.length > 0 ? (
        <PagedList
          slice={slice}
          rows={message}
          fetchPage={(p) => actions.fetchMessage(p)}
          onRefresh={() => actions.fetchMessage(1)}
          testID="message-list"
          retryTestID="message-retry"
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={_renderRow}
        />
      ) : (
        <EmptyView text="暂时还没有消息哦~" testID="message-empty" />
      )}
    </View>
  );
}

export const LayoutComponent = Messages;
export const mapStateToProps = (state: RootState) => ({ MessageReducer: state.MessageReducer });
export const MessageScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
});
