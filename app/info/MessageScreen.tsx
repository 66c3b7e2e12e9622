/*
 * Shows the messages held in the store as chat rows and asks for the next page when the list nears
 * its end. It keeps no copy of its own: `fetchMessage` is called with a page number, and the
 * reducer's page, total and loading flag come back as props that steer the next request.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { AppConfig } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { HeaderBar, ListFooter, Theme, useWindow } from '../frame/widgets';
import { avatarFor, ChatRow } from './ChatRow';
import { EmptyView } from './EmptyView';
import type { MessageEntry, MessageState } from './MessageReducer';

type Props = ScreenProps & { MessageReducer: MessageState };

/** "消息中心": what the last login brought, as chat bubbles; later pages come at the end of the list. */
function Messages({ navigator, actions, MessageReducer: messages }: Props) {
  const { height } = useWindow();
  // The defaults let the screen draw its empty state when the slice is absent.
  const { message = [], count = 0, page = 0, isLoading = false } = messages ?? {};
  // With a limit of 10 and a total of 25, page 2 leaves more to fetch (25 > 20) and page 3 does
  // not (25 > 30 fails). Page 0 means nothing has been received yet.
  const hasMore = page > 0 && count > page * AppConfig.limit;

  // The list can report its end repeatedly, so the loading flag keeps the same page from being
  // requested twice.
  const _loadMoreData = () => {
    if (hasMore && !isLoading) actions.fetchMessage(page + 1);
  };
  const _renderRow = ({ item, index }: { item: MessageEntry; index: number }) => (
    <ChatRow text={item.content} avatar={avatarFor(item.id)} testID={`message-${index}`} />
  );

  return (
    <View style={styles.page}>
      <HeaderBar title="消息中心" click={() => navigator.pop()} />
      {count > 0 && message.length > 0 ? (
        <FlatList
          testID="message-list"
          data={message}
          keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
          renderItem={_renderRow}
          onEndReached={_loadMoreData}
          onEndReachedThreshold={20 / Math.max(height, 1)}
          ListFooterComponent={<ListFooter isLoading={isLoading} hasMore={hasMore} isEmpty={false} />}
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
