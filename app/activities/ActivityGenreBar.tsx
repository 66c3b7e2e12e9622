import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';
import type { ActivityType } from './ActivityReducer';

export type ActivityGenreBarProps = {
  /** The activity types, in the service's order. */
  list: ActivityType[];
  /** Asks for page 1 of a genre. */
  refreshActivityList: (genre: string) => void;
};

export const GENRE_BAR_HEIGHT = 50;

/**
 * The strip of activity types over the list. On creation it selects the first type when the
 * types are already there; a tap selects a type. Either asks for that genre's first page.
 */
export function ActivityGenreBar({ list, refreshActivityList }: ActivityGenreBarProps) {
  // Only when the bar is created: types that arrive later select nothing by themselves.
  const [selected, setSelected] = useState(() => list[0]?.name ?? '');

  const select = (name: string) => {
    setSelected(name);
    refreshActivityList(name);
  };

  useEffect(() => {
    if (selected !== '') refreshActivityList(selected);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.bar} testID="activity-genre-bar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.entries}
        accessibilityRole="tablist"
      >
        {list.map((type, index) => {
          const on = type.name === selected;
          return (
            <Pressable
              key={`${type.id}-${index}`}
              onPress={() => select(type.name)}
              style={({ pressed }) => [styles.target, pressed && styles.pressed]}
              accessibilityRole="tab"
              accessibilityLabel={type.name}
              accessibilityState={{ selected: on }}
              aria-selected={on}
              testID={`activity-genre-${index}`}
            >
              <View style={[styles.entry, on && styles.entryOn]}>
                <Text style={[styles.text, on && styles.textOn]} numberOfLines={1}>
                  {type.name}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: GENRE_BAR_HEIGHT, backgroundColor: Theme.colors.accent, justifyContent: 'center' },
  entries: { alignItems: 'center', paddingHorizontal: 6 },
  // The tap area is the strip's height; the pill drawn inside it keeps its size.
  target: { height: GENRE_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 3 },
  entry: { height: 32, paddingHorizontal: 14, borderRadius: 16, justifyContent: 'center' },
  // Selected: a raised, lighter pill with the accent text.
  entryOn: {
    backgroundColor: Theme.colors.white,
    shadowColor: '#004d43',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 15, color: Theme.colors.white },
  textOn: { color: Theme.colors.accent, fontWeight: 'bold' },
});
