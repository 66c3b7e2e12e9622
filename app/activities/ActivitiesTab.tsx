import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../frame/navigation/types';
import { HomeHeader } from '../frame/widgets/HomeHeader';

/** Tab page; its content arrives with its own screens. */
function ActivitiesTabScreen(_props: Partial<ScreenProps>) {
  return (
    <View style={styles.page}>
      <HomeHeader />
    </View>
  );
}

export const ActivitiesTab = ActivitiesTabScreen;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f5f5f5' } });
