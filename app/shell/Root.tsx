/*
 * Puts the app's layout inside the safe-area, sibling-overlay and store providers, after a
 * start-up step that runs during the first render, so that storage and the window metrics are set
 * up before anything below is drawn.
 */
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StoreProvider } from '../frame/navigation/StoreProvider';
import { initialMetrics } from '../platform/safearea';
import { RootLayout } from './RootLayout';
import { createStorage } from '../frame/StorageHelper';
import { AppStore } from './AppStore';

let started = false;
let metrics: ReturnType<typeof initialMetrics> = null;

/** Once per run, before the first draw: the local store, and the window's safe area. */
function startOnce(): void {
  if (started) return;
  // Set before the work, so a throw in either call below is not followed by a second attempt on
  // the next render.
  started = true;
  createStorage();
  metrics = initialMetrics();
}

export function Root() {
  // Runs in the render body, not in an effect, because `metrics` is read just below; later renders
  // return at once and pass the same value.
  startOnce();
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <RootSiblingParent>
        <StoreProvider store={AppStore}>
          <View style={styles.page}>
            {/* On a wide screen the app keeps a phone-sized column. */}
            <View style={styles.column}>
              <RootLayout />
            </View>
          </View>
        </StoreProvider>
      </RootSiblingParent>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#e6e9ec', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: '#f5f5f5', overflow: 'hidden' },
});
