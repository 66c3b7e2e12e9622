/*
 * Lists the rider's mall purchases, newest state taken from the OrderReducer slice, with paging
 * and pull to refresh. Opening the screen asks for a refresh; reaching the end of the list asks
 * for the next page by number. That number is counted by the screen itself and not read from the
 * slice, so each refresh has to set it back. Two helpers turn the loosely typed record fields into
 * text, so missing values do not show up as "undefined" in the name or the date.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, ListFooter, Text, Theme, useWindow } from '../frame/widgets';
import { pattern } from '../frame/pattern';
import { RefreshableList } from '../platform/refresh';
import type { OrderState, TradeRecord } from './OrderReducer';
import { uploadUrl } from '../frame/service/uploadUrl';

const EMPTY = require('../image/main/empty.png');
const CARD = require('../image/mall/card.png');

/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 5;
const ROWS_PER_BATCH = 6;

/** The local calendar date of a payment time (ms since epoch or a date text) as YYYY-MM-DD; "" when unreadable. */
export function payDate(payTime: unknown): string {
  if (payTime === undefined || payTime === null || payTime === '') return '';
  // A text made only of digits is taken as milliseconds, because Date would not read it that way:
  // "1749085200000" and the number 1749085200000 give the same day. Other texts become NaN here
  // and go to Date's own parser on the next line.
  const asNumber = typeof payTime === 'number' ? payTime : /^\d+$/.test(String(payTime)) ? Number(payTime) : NaN;
  const date = new Date(Number.isFinite(asNumber) ? asNumber : String(payTime));
  // An unreadable text such as "abc" makes an invalid Date, whose time is NaN; it is caught here
  // before it is formatted.
  return Number.isNaN(date.getTime()) ? '' : pattern(date, 'YYYY-MM-dd');
}

/** The name, and "x" with the number of packages when there is one. */
export function nameLine(name: unknown, amount: unknown): string {
  const n = name === undefined || name === null ? '' : String(name);
  // Undefined, null, an empty text, 0 and "0" all count as no amount. ("A", 2) gives "A  x2" and
  // ("A", "0") gives just "A"; an amount of 1 is still written out as "x1".
  const bought = amount === undefined || amount === null || amount === '' || Number(amount) === 0 ? null : amount;
  return bought === null ? n : `${n}  x${bought}`;
}

/** One purchase, drawn on a card. */
export function Content({ record }: { record: TradeRecord }) {
  // Width and height are read for the picture only; the card itself grows with its content.
  const { width, height } = useWindow();
  const picture = uploadUrl(record.img) ?? undefined;
  // The card background comes first and is positioned absolutely, so it takes no room in the row
  // and the picture and text are drawn over it. Placed later, it would cover them.
  return (
    <View style={styles.card} testID="trade-row">
      <Image source={CARD} style={styles.cardImage} resizeMode="stretch" />
      <Image
        source={picture ? { uri: picture } : undefined}
        style={[styles.picture, { width: width / 2 - 20, height: height * 0.15 }]}
        resizeMode="contain"
      />
      <View style={styles.info}>
        <Text style={styles.paid}>已付款</Text>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={2}>
            {nameLine(record.name, record.amount)}
          </Text>
          <Text style={styles.total}>￥{record.total}</Text>
        </View>
        <Text style={styles.time}>购买时间: {payDate(record.payTime)}</Text>
      </View>
    </View>
  );
}

export type TradeRecordsProps = ScreenProps & { OrderReducer: OrderState };

function TradeRecords(props: TradeRecordsProps) {
  const { navigator, actions } = props;
  const order = props.OrderReducer;
  const { height } = useWindow();
  // The screen's own page counter; it lives and ends with the screen.
  const pageCounter = useRef(1);

  // Runs once on opening. The page counter already stands at 1, so the first page asked for by
  // number is 2.
  useEffect(() => {
    actions.refreshOrder();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page that gave up is asked for again at the next end of the list, not skipped.
  // Failures from before this screen opened are not its own.
  const seenFailures = useRef(order.failures);
  useEffect(() => {
    if (order.failures === seenFailures.current) return;
    seenFailures.current = order.failures;
    const failed = order.failedPage;
    if (failed !== undefined && pageCounter.current >= failed) pageCounter.current = failed - 1;
    // Once per failure, not at every change of the slice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order.failures]);

  // The counter goes back together with the list. Left at 4, say, the next end of the refreshed
  // list would ask for page 5 and skip the ones between.
  const _onRefresh = () => {
    pageCounter.current = 1;
    actions.refreshOrder();
  };

  const _loadMoreData = () => {
    // Without this check the counter would move past the last page each time the end is reached.
    if (!order.hasMore) return;
    // Moves before the answer arrives, so two end signals in a row ask for two successive pages,
    // not for the same one twice. Being a ref, it shows its new value to the second signal at
    // once, without a redraw.
    pageCounter.current += 1;
    actions.fetchOrder(pageCounter.current);
  };

  let body;
  // `isEmpty` starts out false, so until the first answer the rider sees the list with its footer
  // and not the message that there are no records.
  if (order.isEmpty) {
    body = (
      <View style={styles.empty} testID="trade-records-empty">
        <Image source={EMPTY} style={styles.emptyPicture} resizeMode="contain" />
        <Text style={styles.emptyText}>您还没有交易记录哦~</Text>
      </View>
    );
  } else {
    // Rows are keyed by position because a record carries no id. The end threshold is a fraction
    // of the list's visible length, hence the division: 5 points in a window 800 high give
    // 0.00625. Math.max avoids dividing by a height of 0. The footer's retry is the full refresh,
    // so it starts again from page 1.
    body = (
      <RefreshableList
        testID="trade-records"
        style={styles.list}
        data={order.data ?? []}
        keyExtractor={(_item: TradeRecord, index: number) => String(index)}
        renderItem={({ item }: { item: TradeRecord }) => <Content record={item} />}
        initialNumToRender={ROWS_PER_BATCH}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        onEndReached={_loadMoreData}
        onEndReachedThreshold={END_DISTANCE / Math.max(height, 1)}
        refreshing={false}
        onRefresh={_onRefresh}
        ListFooterComponent={
          <ListFooter
            networkError={order.networkError}
            isLoading={order.isLoading}
            hasMore={order.hasMore}
            onRetry={_onRefresh}
          />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <HeaderBar title="交易记录" click={() => navigator.pop()} />
      {body}
    </View>
  );
}

export const LayoutComponent = TradeRecords;
export const mapStateToProps = (state: { OrderReducer: OrderState }) => ({ OrderReducer: state.OrderReducer });
export const TradeRecordsScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * `picture` is empty because its size depends on the window and is given when drawing. In
 * `nameLine` the name takes the free width, so the total keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 10,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 8,
  },
  cardImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', borderRadius: 6 },
  picture: {},
  info: { flex: 1, marginLeft: 8, alignSelf: 'stretch', justifyContent: 'space-between' },
  paid: { alignSelf: 'flex-end', fontSize: 13, color: Theme.colors.accentText },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  name: { flex: 1, fontSize: 15, color: Theme.colors.text },
  total: { marginLeft: 8, fontSize: 15, fontWeight: 'bold', color: Theme.colors.red },
  time: { fontSize: 12, color: Theme.colors.hint },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 160, height: 160 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint },
});
