import { Image, StyleSheet, View } from 'react-native';

import { Text, Theme, useWindow } from '../frame/widgets';

/** The two chat avatars: the first for even message ids and help questions, the second for the rest. */
export const AVATARS = [require('../image/info/avatar_man.png'), require('../image/info/avatar_woman.png')] as const;

/** Even ids take the first avatar, odd ids the second. */
export function avatarFor(id: unknown): (typeof AVATARS)[number] {
  const n = Number(id);
  return Number.isInteger(n) && Math.abs(n) % 2 === 1 ? AVATARS[1] : AVATARS[0];
}

const AVATAR = 35;
const INDENT = 24;
const EDGE = 10;
const GAP = 8;

type Props = {
  text: string;
  avatar: (typeof AVATARS)[number];
  /** An answer: set in from the left, with the avatar on the right of its bubble. */
  reply?: boolean;
  testID?: string;
};

/** One chat line: an avatar and a white bubble 0.8 of the window wide (less where it would not fit). */
export function ChatRow({ text, avatar, reply, testID }: Props) {
  const { width } = useWindow();
  const bubbleWidth = Math.min(width * 0.8, width - AVATAR - INDENT - GAP - EDGE * 2);
  const face = <Image source={avatar} style={styles.avatar} accessibilityIgnoresInvertColors />;
  const bubble = (
    <View style={[styles.bubble, { width: bubbleWidth }, reply ? styles.replyBubble : styles.leftBubble]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
  return (
    <View style={[styles.row, reply && styles.replyRow]} testID={testID}>
      {reply ? (
        <>
          {bubble}
          {face}
        </>
      ) : (
        <>
          {face}
          {bubble}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: EDGE, marginTop: 12 },
  replyRow: { paddingLeft: EDGE + INDENT, justifyContent: 'flex-start' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  bubble: { backgroundColor: Theme.colors.white, borderRadius: 8, paddingVertical: 9, paddingHorizontal: 12 },
  leftBubble: { marginLeft: GAP },
  replyBubble: { marginRight: GAP },
  text: { fontSize: 14, lineHeight: 21, color: Theme.colors.text },
});
