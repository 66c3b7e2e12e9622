/*
 * Renders a single article as a pressable row and passes the whole row back through onOpen,
 * leaving navigation to the parent. It keeps no state.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text, Theme } from '../frame/widgets';
import { uploadUrl } from '../frame/service/uploadUrl';
import type { NewsRow } from './NewsReducer';

/**
 * The index serves only the testID; it does not affect what is drawn.
 */
type Props = { row: NewsRow; index: number; onOpen: (row: NewsRow) => void };

/** One article row: its picture, "标题：" and the title on at most two lines, its type below. */
export function NewsList({ row, index, onOpen }: Props) {
  // Without a usable picture address the image is left out, but its 90 × 68 box stays, so the
  // texts line up from row to row.
  const picture = uploadUrl(row.img);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={row.type ? `标题：${row.title} ${row.type}` : `标题：${row.title}`}
      testID={`news-row-${index}`}
    >
      <View style={styles.pictureBox}>
        {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          标题：{row.title}
        </Text>
        {row.type ? (
          <Text style={styles.type} numberOfLines={1}>
            {row.type}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The text column is at least as high as the picture. Two title lines take 2 × 21 = 42 of the 68,
 * leaving 26 for the type, which space-between pushes to the bottom.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Theme.colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.colors.border,
  },
  pressed: { backgroundColor: '#f0f0f0' },
  pictureBox: { width: 90, height: 68, backgroundColor: Theme.colors.background },
  picture: { width: 90, height: 68 },
  texts: { flex: 1, marginLeft: 12, minHeight: 68, justifyContent: 'space-between' },
  title: { fontSize: 15, lineHeight: 21, color: Theme.colors.text },
  type: { marginTop: 6, fontSize: 13, color: Theme.colors.hint },
});
