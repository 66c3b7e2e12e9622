import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { CharterScreen } from '../charter';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import { StorageHelper } from '../frame/StorageHelper';
import type { RootState } from '../frame/store/types';
import { HomeHeader } from '../frame/widgets/HomeHeader';
import { ScrollRow as ScrollView } from '../frame/widgets/ScrollRow';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import { LineListView } from './LineListView';
import type { LineListState } from './LineListReducer';
import { CHARTER_TYPE_NAME, type LineState } from './LineReducer';


type Props = ScreenProps & {
  LineReducer: LineState;
  LineListReducer: LineListState;
};

const filled = (value: unknown): value is string | number => value !== null && value !== undefined && value !== '';

/**
 * Signs the rider in again with the stored account. The reads come back in the order made, so
 * the token read sees the tag of the two before it; a stored phone wins over a WeChat id. Where
 * the service keeps the token (the web build, in a cookie) the tag alone is sent.
 */
function autoLogin(actions: ScreenProps['actions']): void {
  const { ACCOUNT } = StorageHelper.key;
  const ignore = () => undefined;
  let userTag = '';
  StorageHelper.loadById(
    ACCOUNT,
    'wxId',
    (data) => {
      if (filled(data?.wxUnionId)) userTag = String(data.wxUnionId);
    },
    ignore,
  );
  StorageHelper.loadById(
    ACCOUNT,
    'phone',
    (data) => {
      if (filled(data?.phone)) userTag = String(data.phone);
    },
    ignore,
  );
  StorageHelper.loadById(
    ACCOUNT,
    'token',
    (data) => {
      if (filled(data?.token)) actions.fetchAutoLogin(userTag, String(data.token));
    },
    () => {
      if (StorageHelper.serviceKeepsToken() && filled(userTag)) actions.fetchAutoLogin(userTag, '');
    },
  );
}

/** The "线路" tab: selection-type chips over the line types of the selected one. */
function LinesTabLayout(props: Props) {
  const { LineReducer, actions } = props;
  const [selected, setSelected] = useState('');
  const [loading, setLoading] = useState(true);
  const inView = useInView();
  const list = LineReducer.list ?? [];

  const select = (typename: string) => {
    setSelected(typename);
    if (list.length === 0) actions.fetchLineTypeList();
    actions.refreshPropLineList(typename);
  };

  // The first page of the app: it starts the loads the whole app needs early.
  useEffect(() => {
    actions.fetchLineTypeList();
    actions.fetchActivityTypeList();
    actions.fetchRentInfo();
    autoLogin(actions);
    // Runs once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Selection types have just arrived: open the first one, and lower the one-shot flag in place.
  // Checked after every redraw, as the flag may rise with any change of the slice. Only the tab
  // the rider can see takes the flag: after the first-run guide the first main tabs stay alive
  // under the new stack, and would otherwise lower it before the visible tab sees it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (!LineReducer.flag || !inView) return;
    // One-shot flags are lowered in the slice itself, without an action, so no redraw follows.
    // eslint-disable-next-line react-hooks/immutability
    LineReducer.flag = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(false);
    const first = LineReducer.list[0];
    if (first) select(first.typename);
  });

  return (
    <View style={styles.page}>
      <HomeHeader />
      <View style={styles.band}>
        {/* No chips yet, nothing to scroll: the band holds the spinner alone until the types arrive. */}
        {list.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            accessibilityRole="tablist"
          >
            {list.map((entry, index) => {
              const on = entry.typename === selected;
              return (
                <Pressable
                  key={`${entry.typename}-${index}`}
                  style={styles.chipTarget}
                  onPress={() => select(entry.typename)}
                  accessibilityRole="tab"
                  accessibilityLabel={entry.typename}
                  accessibilityState={{ selected: on }}
                  aria-selected={on}
                  testID={`line-chip-${index}`}
                >
                  <View style={[styles.chip, on && styles.chipOn]}>
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{entry.typename}</Text>
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        {loading ? (
          <ActivityIndicator
            style={styles.spinner}
            size="small"
            color={Theme.colors.white}
            testID="line-chip-loading"
          />
        ) : null}
      </View>
      {selected === CHARTER_TYPE_NAME ? (
        <CharterScreen {...props} />
      ) : (
        <LineListView {...props} type={selected} loading={loading} />
      )}
    </View>
  );
}

export const LinesTab = connectScreen({
  LayoutComponent: LinesTabLayout,
  mapStateToProps: (state: RootState) => ({ LineListReducer: state.LineListReducer, LineReducer: state.LineReducer }),
}) as ComponentType<Partial<ScreenProps>>;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  band: { height: 50, backgroundColor: Theme.colors.accent, justifyContent: 'center' },
  chips: { alignItems: 'center', paddingHorizontal: 8 },
  // The tap area is the band's height; the pill drawn inside it keeps its size.
  chipTarget: { height: 50, justifyContent: 'center', paddingHorizontal: 2 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 20 },
  // Selected: a white pill with the accent text (4.7:1), unmistakable beside the others.
  chipOn: { backgroundColor: Theme.colors.white },
  chipTextOn: { color: Theme.colors.accent },
  chipText: { color: Theme.colors.white, fontSize: 15 },
  spinner: { position: 'absolute', alignSelf: 'center' },
});
