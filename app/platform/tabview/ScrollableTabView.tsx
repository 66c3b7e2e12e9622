/*
 * Keeps the index of the active tab and drives both the bar and the pager from it. A tap on a tab
 * and a page change reported by the pager go through the same handler, which stores the index and
 * then tells the caller. The stored index goes back to the pager as its page, so the two halves
 * follow one value.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SwipePager } from '../pager';
import { palette } from '../shared/overlay';
import type { ScrollableTabViewProps } from './types';

/** A tab bar over a swipe pager; every page is created at once, as screens expect their lists to load together. */
export function ScrollableTabView({
  tabs,
  initialPage = 0,
  accentColor = palette.accent,
  inactiveColor = palette.grey,
  hideUnderline = false,
  tabBarStyle,
  tabTextStyle,
  onChangeTab,
  style,
  testID,
}: ScrollableTabViewProps) {
  // The starting index is held inside the list: with three tabs, 5 becomes 2 and -1 becomes 0;
  // with no tabs it is 0. It is worked out on the first render only, so a later change of
  // initialPage does not move the view.
  const [active, setActive] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(tabs.length - 1, 0)));

  const select = (index: number) => {
    // A tap on the active tab, or a pager report of the page already shown, ends here, so
    // onChangeTab hears only of real changes.
    if (index === active) return;
    setActive(index);
    onChangeTab?.(index);
  };

  return (
    <View style={[styles.root, style]} testID={testID}>
      <View style={[styles.bar, tabBarStyle]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const selected = index === active;
          return (
            <Pressable
              key={index}
              testID={`tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.tab}
              onPress={() => select(index)}
            >
              <Text style={[styles.title, tabTextStyle, { color: selected ? accentColor : inactiveColor }]}>{tab.title}</Text>
              {selected && !hideUnderline ? <View style={[styles.underline, { backgroundColor: accentColor }]} /> : null}
            </Pressable>
          );
        })}
      </View>
      <SwipePager
        pages={tabs.map((tab, index) => (
          <View key={index} style={styles.root}>
            {tab.render()}
          </View>
        ))}
        initialPage={active}
        page={active}
        showDots={false}
        onPageChange={select}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  // 44 high under the bar's hairline: a whole thumb's target.
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15 },
  underline: { position: 'absolute', bottom: 0, left: '20%', right: '20%', height: 2, borderRadius: 1 },
});
