/*
 * Shows the map page of one line in a web view, with a buy button beneath it. The line's stations,
 * price and time are not drawn here; they are carried through to the date picker when a signed-in
 * rider presses buy.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '../config';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import { HeaderBar, LoadingView, Theme } from '../frame/widgets';
import { WebPage } from '../platform/webview';
import { DatePickerScreen } from './DatePickerScreen';
import { TextButton } from '../frame/widgets/TextButton';

export type LineDetailProps = ScreenProps & {
  id: string | number;
  start?: string;
  end?: string;
  /** Yuan per day. */
  money?: number | string;
  /** Departure time. */
  time?: string;
  UserReducer: { isLogin?: boolean };
};

/** The map page of one line. */
export function lineMapAddress(id: string | number): string {
  // The host is joined directly to the path, so it must end with a slash itself. Encoding keeps
  // the id a single query value: 'a&b' is sent as a%26b.
  return `${AppConfig.host}map/index.html?id=${encodeURIComponent(String(id))}`;
}

function LineDetail(props: LineDetailProps) {
  const { navigator, id, start, end, money, time } = props;
  // Goes from false to true once and never back, so later loads inside the page do not bring the
  // cover up again.
  const [loaded, setLoaded] = useState(false);

  const buy = () => {
    // Checked at the press, so the map can be viewed without signing in. A missing user slice
    // counts as signed out.
    if (!props.UserReducer?.isLogin) {
      ServiceClient.toast('请先登录');
      return;
    }
    // `money` may be undefined here; the date picker then totals it as 0.
    navigator.push({ component: DatePickerScreen, params: { id, start, end, money, time } });
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="线路详情" click={() => navigator.pop()} />
      <View style={styles.body}>
        <WebPage uri={lineMapAddress(id)} onLoadEnd={() => setLoaded(true)} style={styles.web} testID="line-map" />
        {/* The page is created at once so it can load; the loading picture covers it meanwhile. */}
        {!loaded && (
          <View style={StyleSheet.absoluteFill}>
            <LoadingView />
          </View>
        )}
      </View>
      <TextButton text="购 票" style={styles.buy} onPress={buy} textStyle={styles.buyText} testID="line-buy" />
    </View>
  );
}

export const LayoutComponent = LineDetail;
export const mapStateToProps = (state: { UserReducer: LineDetailProps['UserReducer'] }) => ({
  UserReducer: state.UserReducer,
});
export const LineDetailScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  body: { flex: 1 },
  web: { flex: 1 },
  buy: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accent,
  },
  buyText: { fontSize: 18, color: Theme.colors.white },
});
