/*
 * Lets the user type a code and send it, and lists earlier redemptions page by page below the
 * form. The typed text is local state, whereas the records come from the store slice, and the
 * running state of a request comes from useOfferRequest. The button and the keyboard's done key
 * share one handler. Loading, refreshing and the empty state are left to PagedList, which gets the
 * slice and the bound actions.
 */
import { useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { ListEmpty, PagedList, Text, TextButton, TextInput, Theme, useWindow } from '../frame/widgets';
import { useOfferRequest } from './offerGuard';
import type { PromotionCodeState, RedemptionRecord } from './PromotionCodeReducer';
import { offerFirstLoad, offerKey } from './offerList';
import { RedemptionRow } from './RedemptionRow';

/**
 * Only actions is taken from the screen props, so this view cannot navigate by itself.
 */
type Props = Pick<ScreenProps, 'actions'> & { PromotionCodeReducer: PromotionCodeState };

/** Typing a code to redeem, and the records of the codes redeemed. */
function RedeemCode({ actions, PromotionCodeReducer: records }: Props) {
  const window = useWindow();
  const [code, setCode] = useState('');
  // Drives only the button's busy look here; _convert does not check it before sending.
  const redeeming = useOfferRequest('redeem');

  // Blanks are sent as typed: the service says what is wrong with them.
  const _convert = () => {
    // Only the empty string is stopped with a toast; a single space already counts as a code and
    // is sent. The field keeps its text after sending.
    if (code === '') ServiceClient.toast('请输入兑换码');
    else actions.useConversion(code);
  };

  const _renderRow: ListRenderItem<RedemptionRecord> = ({ item }) => <RedemptionRow record={item} />;

  // Side by side where the window is low (a phone on its side), one under the other otherwise.
  const low = window.height < 500;
  // Affects colours only. The button stays pressable while the field is empty, which is how the
  // toast asking for a code can appear.
  const filled = code !== '';

  // The low variants come later in the style arrays, so they override the stacked layout.
  // firstLoad is a function over the current records, leaving it to PagedList when to ask.
  // Pull-to-refresh on the list and on its empty state run the same action, so a user without
  // records can refresh too. The empty state's side is 30% of the window's width: 120 for a width
  // of 400.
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
        <TextButton
          text="兑换"
          style={[styles.button, low && styles.buttonLow, filled ? styles.buttonOn : styles.buttonOff]}
          pressedStyle={styles.pressed}
          onPress={_convert}
          busy={redeeming}
          spinnerColor={filled ? Theme.colors.white : Theme.colors.secondary}
          textStyle={[styles.buttonText, filled ? styles.buttonTextOn : styles.buttonTextOff]}
          testID="redeem-button"
        />
      </View>
      <View style={styles.caption}>
        <View style={styles.line} />
        <Text style={styles.captionText}>兑换明细</Text>
        <View style={styles.line} />
      </View>
      <PagedList
        slice={records}
        rows={records.dataSource}
        firstLoad={() => offerFirstLoad(records)}
        fetchPage={actions.fetchConversionList}
        onRefresh={actions.refreshConversionList}
        renderItem={_renderRow}
        keyExtractor={offerKey}
        style={styles.list}
        testID="redemption-list"
        focusable
        accessibilityLabel="兑换明细"
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        endDistance={40}
        empty={
          <ListEmpty
            text="您没有兑换记录哦~"
            testID="redemption-list-empty"
            accessibilityLabel="兑换明细"
            side={window.width * 0.3}
            onRefresh={actions.refreshConversionList}
          />
        }
      />
    </View>
  );
}

export const LayoutComponent = RedeemCode;
/**
 * The key has to stay PromotionCodeReducer, the prop name RedeemCode reads its records from.
 */
export const mapStateToProps = (state: RootState) => ({ PromotionCodeReducer: state.PromotionCodeReducer });
export const RedeemCodeView = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * Field and button are both 44 high, so they line up when placed side by side, and the radius of
 * 22 gives the button fully round ends. In that layout the button is fixed at 110 wide and the
 * field takes the rest; minWidth 0 lets it shrink below its content's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  list: { flex: 1, backgroundColor: Theme.colors.background },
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
});
