/*
 * Lists a rider's charter orders page by page and starts the payment of an approved one. Rows are
 * read from the rent slice, while `actions` fetch pages and pay. A tap on a row's button stores
 * that order's trade number and opens the pay sheet; the choice made there starts the payment,
 * which blocks further ones until it is answered. A `paySuccess` flag in the slice then makes the
 * list load afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme } from '../frame/Theme';
import { showOverlay } from '../platform/shared/overlay';
import { charterColors } from './charterColors';
import { PaySheet } from './PaySheet';
import { shownText } from '../frame/service/readFields';
import { ListEmpty, PagedList } from '../frame/widgets/PagedList';
import type { CharterOrder, RentState } from './RentReducer';

/**
 * Rows drawn at first and in each later batch.
 */
const BATCH = 5;

/**
 * Looked up by the exact `commodityName`. A name not listed here leaves the picture box empty but
 * keeps its width, so the texts of all rows stay aligned.
 */
const PICTURES: Record<string, number> = {
  '14座': require('../image/rent/van14.png'),
  '17座': require('../image/rent/van17.png'),
  '49座': require('../image/rent/coach49.png'),
  旅游: require('../image/rent/tourist.png'),
};

/**
 * State 1 has no short text because its row shows the amount and the pay button in that place.
 */
const STATES: Record<number, { description: string; short: string }> = {
  0: { description: '预约已提交正在审核', short: '审核中' },
  1: { description: '审核已通过等待付款', short: '' },
  2: { description: '已付款欢迎使用', short: '已付款' },
  3: { description: '欢迎使用禾丰远达包车服务', short: '已退款' },
  4: { description: '欢迎使用禾丰远达包车服务', short: '已过期' },
  5: { description: '预约审核未通过', short: '未通过' },
};

/** The state texts of an order; empty for a state the app does not know. */
export function orderStateTexts(orderState: unknown): { description: string; short: string } {
  // `Number(null)` and `Number('')` are both 0, so without this test an order lacking a state
  // would read as state 0. The string "1" passes and finds entry 1; null gives two empty texts.
  const known = typeof orderState === 'number' || (typeof orderState === 'string' && orderState.trim() !== '');
  // A number with no entry, such as 9 or NaN, also falls through to the empty texts.
  return (known && STATES[Number(orderState)]) || { description: '', short: '' };
}

const AWAITING_PAYMENT = 1;

export type CharterRecordsProps = Partial<ScreenProps> & {
  RentReducer: RentState;
  UserReducer: UserState;
};

/** The rider's charter orders with their review state; an approved one can be paid here. */
function CharterRecords(props: CharterRecordsProps) {
  const { actions } = props;
  const rent = props.RentReducer;
  const phoneNumber = props.UserReducer?.phoneNumber ?? '';
  // A payment is on its way to the service: "付款" waits for its answer.
  const [paying, setPaying] = useState(false);
  // Doubles `paying` because a ref changes at once, while the state is seen only after the next
  // render. Two quick taps within one render would both pass a check on the state.
  const payingRef = useRef(false);
  // Trade number of the order whose sheet was opened last, kept until a way to pay is chosen.
  const tradeNo = useRef('');
  const alive = useRef(true);

  const inquire = useCallback(() => actions?.refreshRentList(phoneNumber), [actions, phoneNumber]);

  useEffect(() => {
    // Set here and not only in `useRef`, so that an effect which is cleaned up and run again does
    // not leave the view marked as gone.
    alive.current = true;
    inquire();
    return () => {
      alive.current = false;
    };
    // Runs once, when the view is created: always from page 1.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A payment went through: show the order's new state, and take the news up once.
  useEffect(() => {
    // The effect has no dependency list, so the flag is checked after every render. It is cleared
    // before the list is asked for; otherwise the renders caused by the refresh would find it
    // still set and ask again.
    if (!rent?.paySuccess) return;
    // eslint-disable-next-line react-hooks/immutability
    rent.paySuccess = false;
    inquire();
  });

  const _onRefresh = inquire;


  const settle = () => {
    // The lock is released even when the view is gone; only the state update depends on the view
    // being there.
    payingRef.current = false;
    if (alive.current) setPaying(false);
  };

  // `pay` has to call its second argument on success and failure alike. Until it does, the lock
  // holds, the pay buttons stay busy and later payments return at the first line.
  const startPayment = (pay: (tradeNo: string, onAnswered: () => void) => void) => {
    if (payingRef.current) return;
    payingRef.current = true;
    setPaying(true);
    pay(tradeNo.current, settle);
  };

  const alipay = () => startPayment((t, done) => actions?.rentAlipayPay(t, done));
  const weChatPay = () => startPayment((t, done) => actions?.rentWxPay(t, done));

  // Refusing to open during a payment also keeps `tradeNo` on the order being paid.
  const payOpen = (order: CharterOrder) => {
    if (payingRef.current) return;
    tradeNo.current = String(order.tradeNo ?? '');
    // No back handler: the back key does nothing while the sheet is open.
    showOverlay((hide) => (
      <PaySheet
        onClose={hide}
        onAlipay={() => {
          // The payment starts before the sheet is hidden, so the lock is already set if a second
          // tap lands while the sheet is closing.
          alipay();
          hide();
        }}
        onWeChat={() => {
          weChatPay();
          hide();
        }}
      />
    ));
  };

  const renderRow = ({ item, index }: { item: CharterOrder; index: number }) => (
    <CharterRow order={item} index={index} paying={paying} onPay={payOpen} />
  );

  // The index in the key keeps keys unique when trade numbers repeat or are missing: two orders
  // without one become "order-0" and "order-1". `extraData` carries `paying` to the list, since
  // the rows themselves do not change when a payment starts or ends.
  return (
    <PagedList
      slice={rent}
      rows={rent.dataSource ?? []}
      fetchPage={(page) => actions?.rentSearch(phoneNumber, page)}
      onRefresh={_onRefresh}
      style={styles.list}
      testID="charter-records"
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      endDistance={40}
      renderItem={renderRow}
      keyExtractor={(item, index) => `${item?.tradeNo ?? 'order'}-${index}`}
      extraData={paying}
      empty={<ListEmpty text="您还没有包车记录哦~" testID="charter-records-empty" />}
    />
  );
}

/** One charter order: vehicle picture, title, kind and state, then the amount and "付款" or the state. */
function CharterRow({
  order,
  index,
  paying,
  onPay,
}: {
  order: CharterOrder;
  index: number;
  paying: boolean;
  onPay: (order: CharterOrder) => void;
}) {
  const name = typeof order.commodityName === 'string' ? order.commodityName : '';
  const picture = PICTURES[name];
  const texts = orderStateTexts(order.orderState);
  // The description test limits this to states that `orderStateTexts` accepts. A value such as
  // `true` also turns into 1 through `Number`, but has no texts and so gets no pay button.
  const awaiting = texts.description !== '' && Number(order.orderState) === AWAITING_PAYMENT;
  const testID = `charter-order-${index}`;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.pictureBox}>
        {picture ? <Image source={picture} style={styles.picture} resizeMode="contain" /> : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          出行直通车
        </Text>
        <Text style={styles.kind} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.description} numberOfLines={2} testID={`${testID}-description`}>
          {texts.description}
        </Text>
      </View>
      <View style={styles.right}>
        {awaiting ? (
          <>
            <Text style={styles.amount} testID={`${testID}-price`}>
              ¥{shownText(order.price)}
            </Text>
            <TextButton
              text="付款"
              style={styles.pay}
              onPress={() => onPay(order)}
              busy={paying}
              spinner="none"
              textStyle={styles.payText}
              testID={`${testID}-pay`}
            />
          </>
        ) : (
          <Text style={styles.short} testID={`${testID}-state`}>
            {texts.short}
          </Text>
        )}
      </View>
    </View>
  );
}

export const LayoutComponent = CharterRecords;
export const mapStateToProps = (state: RootState) => ({
  RentReducer: state.RentReducer,
  UserReducer: state.UserReducer,
});
export const CharterRecordsView = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The right column and the pay button share a minimum width of 64, so a row with only a short
 * state text still reserves the button's least width.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  pictureBox: { width: 72, height: 48, marginRight: 12 },
  picture: { width: '100%', height: '100%' },
  middle: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, color: Theme.colors.text },
  kind: { fontSize: 14, color: charterColors.orange, marginTop: 3 },
  description: { fontSize: 12, color: Theme.colors.hint, marginTop: 3 },
  right: { alignItems: 'flex-end', justifyContent: 'center', marginLeft: 8, minWidth: 64 },
  amount: { fontSize: 15, color: charterColors.price, fontWeight: 'bold' },
  pay: {
    marginTop: 6,
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: charterColors.button,
  },
  payText: { fontSize: 14, color: Theme.colors.white },
  short: { fontSize: 14, color: Theme.colors.hint },
});
