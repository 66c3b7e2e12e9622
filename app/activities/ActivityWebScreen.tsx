import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { LoadingView } from '../frame/widgets/LoadingView';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { WebPage } from '../platform/webview';
import { isWebAddress } from './activityText';

export type ActivityWebProps = Pick<ScreenProps, 'navigator'> & {
  /** The activity's page, as the service gave it. */
  url?: string;
};

export const BAD_ADDRESS_TEXT = '活动页面地址无效，无法打开';

/** An activity that is a web page. Only an http: or https: address is opened. */
function ActivityWeb({ navigator, url }: ActivityWebProps) {
  const [loaded, setLoaded] = useState(false);
  const address = isWebAddress(url) ? url.trim() : null;
  return (
    <View style={styles.page}>
      <HeaderBar title="活动" click={() => navigator.pop()} />
      {address ? (
        <View style={styles.body}>
          <WebPage uri={address} onLoadEnd={() => setLoaded(true)} style={styles.body} testID="activity-web" />
          {/* The page is created at once so it can load; the loading picture covers it meanwhile. */}
          {!loaded ? (
            <View style={StyleSheet.absoluteFill}>
              <LoadingView />
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.failure} testID="activity-web-failure">
          <Text style={styles.failureText}>{BAD_ADDRESS_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

export const LayoutComponent = ActivityWeb;
export const ActivityWebScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  body: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 15, color: Theme.colors.hint, textAlign: 'center' },
});
