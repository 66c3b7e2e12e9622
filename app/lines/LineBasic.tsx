/*
 * Draws one line type as a row with picture, name and caption, and opens the screen of its lines
 * when tapped. The numeric state decides everything else: whether the row is drawn, whether it is
 * dimmed and can be pressed, and whether the caption or the "敬请期待" note appears.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import type { NavigatorApi } from '../frame/navigation/types';
import { Text } from '../frame/widgets/Text';
import { Theme } from '../frame/Theme';

export type LineBasicProps = {
  id: string | number;
  name: string;
  /** Full address of the line type's picture. */
  img: string;
  synopsis: string;
  /** 2 open, 1 coming soon, 0 closed; any other value draws nothing. */
  state: number;
  navigator: NavigatorApi;
};

// The lines screen (with its rows, date and detail screens) is fetched after the first draw.
const TypeLinesScreen = lazyScreen(() => import('./TypeLinesScreen'), (m) => m.TypeLinesScreen, { soon: true });

/** One line type of the lines tab. */
export function LineBasic({ id, name, img, synopsis, state, navigator }: LineBasicProps) {
  // The comparison is strict, so a state sent as the text '2' also draws nothing. Below this line
  // only 0, 1 and 2 remain, which is why the later checks test a single value.
  if (state !== 0 && state !== 1 && state !== 2) return null;
  // State 1 opens the screen just as 2 does; only 0 blocks the tap.
  const open = () => navigator.push({ component: TypeLinesScreen, params: { id } });
  // A missing synopsis leaves the slash in place: name "A" alone reads "A/".
  const caption = `${name}/${synopsis ?? ''}`;

  return (
    <Pressable
      style={[styles.row, state === 0 && styles.closed]}
      onPress={state === 0 ? undefined : open}
      disabled={state === 0}
      accessibilityRole="button"
      accessibilityLabel={[name, state !== 1 ? caption : '敬请期待'].join(' ')}
      accessibilityState={{ disabled: state === 0 }}
      testID={`line-type-${id}`}
    >
      <Image source={{ uri: img }} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {state !== 1 ? (
          <Text style={styles.caption} numberOfLines={1}>
            {caption}
          </Text>
        ) : null}
      </View>
      {state === 1 ? <Text style={styles.soon}>敬请期待</Text> : null}
    </Pressable>
  );
}

/**
 * The picture's fixed 60 by 60 box keeps the row's height steady while the image loads.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  closed: { opacity: 0.6 },
  picture: { width: 60, height: 60, borderRadius: 4, backgroundColor: Theme.colors.line },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: 17, color: Theme.colors.text },
  caption: { fontSize: 13, color: Theme.colors.hint, marginTop: 6 },
  soon: { fontSize: 13, color: Theme.colors.red, marginLeft: 8 },
});
