/*
 * Shows a web page under a title bar, covered by a loading view until the page reports that its
 * load ended. A load error swaps the page for an empty view whose button starts over. The two
 * flags choose what is drawn, and the attempt number identifies the current web view.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar, LoadingView, Theme } from '../frame/widgets';
import { WebPage } from '../platform/webview';
import { chargingPileAddress } from './addresses';
import { EmptyView } from './EmptyView';

/** "附近充电桩": the service's page of charging piles nearby. */
function ChargingPile({ navigator }: ScreenProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Both flags go back to their starting values: `failed` brings the web view back, and `loaded`
  // restores the cover, which a failed load may already have lifted. The new attempt number, say 0
  // to 1, changes the key, so React mounts a fresh web view.
  const retry = () => {
    setFailed(false);
    setLoaded(false);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.page}>
      <HeaderBar title="附近充电桩" click={() => navigator.pop()} />
      {failed ? (
        <EmptyView text="出错了！请稍后再请求" onRetry={retry} testID="charging-failed" />
      ) : (
        <View style={styles.body}>
          <WebPage
            key={attempt}
            uri={chargingPileAddress()}
            onLoadEnd={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={styles.body}
            testID="charging-page"
          />
          {!loaded && (
            <View style={StyleSheet.absoluteFill}>
              <LoadingView />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

export const LayoutComponent = ChargingPile;
export const ChargingPileScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  body: { flex: 1 },
});
