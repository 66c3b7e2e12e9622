import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { ListFooter, Text, TextInput, Theme, useWindow } from '../frame/widgets';
import { RefreshableList, RefreshableScrollView } from '../platform/refresh';
import { useOfferRequest } from './offerGuard';
import type { PromotionCodeState, RedemptionRecord } from './PromotionCodeReducer';
import { firstLoad } from './offerList';
import { RedemptionRow } from './RedemptionRow';

const EMPTY = require('../image/main/empty.png');
/** Distance from the list's end, in points, at which the next page is asked for. */
const END_DISTANCE = 40;

type Props = Pick<ScreenProps, 'actions'> & { PromotionCodeReducer: PromotionCodeState };

/** Typing a code to redeem, and the records of the codes redeemed. */
function RedeemCode({ actions, PromotionCodeReducer: records }: Props) {
  const window = useWindow();
  const [code, setCode] = useState('');
  const redeeming = useOfferRequest('redeem');
  const { dataSource, count, hasMore, isLoading, networkError, isEmpty } = records;

  useLayoutEffect(() => {
    const ask = firstLoad(records);
    if (ask === 'refresh') actions.refreshConversionList();
    else if (ask !== 'wait') actions.fetchConversionList(ask);
    // Only when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Blanks are sent as typed: the service says what is wrong with them.
  const _convert = () => {
    if (code === '') ServiceClient.toast('请输入兑换码');
    else actions.useConversion(code);
  };

  const _onRefresh = useCallback(() => actions.refreshConversionList(), [actions]);
  // The page after the last one held, one request at a time: a page that failed or was dropped
  // by a refresh is asked for again, never skipped.
  // Read from the store, not the props: two end signals before the next drawing ask once.
  const store = useStore<RootState>();
  const _loadMoreData = () => {
    const now = store.getState().PromotionCodeReducer;
    if (now.hasMore && !now.isLoading) actions.fetchConversionList(now.page + 1);
  };
  const _renderRow: ListRenderItem<RedemptionRecord> = ({ item }) => <RedemptionRow record={item} />;
  const _renderFooter = () => (
    <ListFooter
      networkError={networkError}
      isLoading={isLoading}
      hasMore={hasMore}
      isEmpty={isEmpty}
      onRetry={_onRefresh}
    />
  );

  // Side by side where the window is low (a phone on its side), one under the other otherwise.
  const low = window.height < 500;
  const filled = code !== '';

  return (
    <View style={styles.page}>
      <View style={[styles.form, low && styles.formLow]}>
        <TextInput
          style={[styles.input, low && styles.inputLow]}
          value={code}
          onChangeText={setCode}
          placeholder="请输入兑换码"
          placeholderTextColor={Theme.colors.hint}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={_convert}
          accessibilityLabel="兑换码"
          testID="redeem-input"
        />
        <Pressable
          style={({ pressed }) => [
            styles.button,
            low && styles.buttonLow,
            filled ? styles.buttonOn : styles.buttonOff,
            pressed && styles.pressed,
          ]}
          onPress={redeeming ? undefined : _convert}
          accessibilityRole="button"
          accessibilityLabel="兑换"
          accessibilityState={{ busy: redeeming }}
          testID="redeem-button"
        >
          {redeeming ? (
            <ActivityIndicator size="small" color={filled ? Theme.colors.white : Theme.colors.secondary} />
          ) : null}
          <Text style={[styles.buttonText, filled ? styles.buttonTextOn : styles.buttonTextOff]}>兑换</Text>
        </Pressable>
      </View>
      <View style={styles.caption}>
        <View style={styles.line} />
        <Text style={styles.captionText}>兑换明细</Text>
        <View style={styles.line} />
      </View>
      {count > 0 || isLoading || networkError ? (
        <RefreshableList
          testID="redemption-list"
          // Reachable by keyboard: the rows hold nothing to tab to, so the list itself takes the focus.
          focusable
          accessibilityLabel="兑换明细"
          style={styles.list}
          data={dataSource}
          keyExtractor={(item, index) => `${item?.id ?? 'row'}-${index}`}
          renderItem={_renderRow}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          onEndReached={_loadMoreData}
          onEndReachedThreshold={END_DISTANCE / Math.max(window.height, 1)}
          ListFooterComponent={_renderFooter}
          refreshing={false}
          onRefresh={_onRefresh}
        />
      ) : (
        <RefreshableScrollView
          testID="redemption-list-empty"
          focusable
          accessibilityLabel="兑换明细"
          style={styles.list}
          contentContainerStyle={styles.empty}
          refreshing={false}
          onRefresh={_onRefresh}
        >
          <Image
            source={EMPTY}
            style={{ width: window.width * 0.3, height: window.width * 0.3 }}
            resizeMode="contain"
          />
          <Text style={styles.emptyText}>您没有兑换记录哦~</Text>
        </RefreshableScrollView>
      )}
    </View>
  );
}

export const LayoutComponent = RedeemCode;
export const mapStateToProps = (state: RootState) => ({ PromotionCodeReducer: state.PromotionCodeReducer });
export const RedeemCodeView = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  form: { backgroundColor: Theme.colors.white, paddingHorizontal: 20, paddingVertical: 14 },
  formLow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: 4,
    paddingHorizontal: 10,
    textAlign: 'center',
    fontSize: 16,
    color: Theme.colors.text,
    backgroundColor: Theme.colors.white,
  },
  inputLow: { flex: 1, minWidth: 0 },
  button: {
    height: 44,
    marginTop: 12,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLow: { marginTop: 0, marginLeft: 12, width: 110 },
  // White on the darkened accent and dark grey on light grey both reach 4.5:1.
  buttonOn: { backgroundColor: Theme.colors.accentText },
  buttonOff: { backgroundColor: Theme.colors.border },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, marginLeft: 4, marginRight: 4 },
  buttonTextOn: { color: Theme.colors.white },
  buttonTextOff: { color: Theme.colors.secondary },
  caption: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#c8c8c8' },
  captionText: { marginHorizontal: 12, fontSize: 14, color: Theme.colors.hint },
  list: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: { marginTop: 12, fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
