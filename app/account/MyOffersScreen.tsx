/*
 * Shows redemption codes and coupons as two tabs under one header whose back button pops the
 * screen. The screen holds no state and selects no slice: it passes the navigator and the actions
 * on, and each page gets its own data through its own store binding.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, Theme } from '../frame/widgets';
import { ScrollableTabView } from '../platform/tabview';
import { CouponListView } from './CouponListView';
import { RedeemCodeView } from './RedeemCodeView';

// A bound tab page takes the screen's inputs besides the slice it selects itself.
type TabPage = ComponentType<ScreenProps>;
/**
 * The casts narrow the pages' props to what is passed here. They also switch off the compiler's
 * check, so a new required prop on either page would go unreported.
 */
const RedeemCodePage = RedeemCodeView as unknown as TabPage;
const CouponListPage = CouponListView as unknown as TabPage;

/** "我的优惠": redemption codes and coupons, both pages created (and loading) at once. */
function MyOffers({ navigator, actions }: ScreenProps) {
  // The order here is the order of the tabs, and initialPage 0 refers to it: "兑换码" opens first.
  const tabs = [
    { title: '兑换码', render: () => <RedeemCodePage navigator={navigator} actions={actions} /> },
    { title: '抵用券', render: () => <CouponListPage navigator={navigator} actions={actions} /> },
  ];
  return (
    <View style={styles.page}>
      <HeaderBar title="我的优惠" click={() => navigator.pop()} />
      <ScrollableTabView
        tabs={tabs}
        initialPage={0}
        accentColor={Theme.colors.text}
        inactiveColor={Theme.colors.tab}
        hideUnderline
        testID="my-offers-tabs"
      />
    </View>
  );
}

export const LayoutComponent = MyOffers;
export const MyOffersScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
});
